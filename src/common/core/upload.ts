/* Picking a picture and uploading it: the one place an upload reply is read. */
import { config } from '@/config'
import { platform } from '@/platform'
import type { ChooseImageOptions } from '@/platform'
import { showNetworkFailure } from './action'
import { parseObject } from './records'
import { tokenHeader, websiteUrl } from './server'
import type { UserCaller } from './visit'
import { isWebAddress } from './webAddress'

export const UPLOAD_FAILURE = '上传失败'

export type UploadOutcome =
  /** The server stored the picture at `url`; `filePath` is the local file, for showing it. */
  | { kind: 'uploaded'; url: string; filePath: string }
  /** The user picked nothing. */
  | { kind: 'cancelled' }
  /** The server answered without a picture address: not JSON, or an `imgurl` that is no http(s) address. */
  | { kind: 'refused' }
  /** No answer at all. */
  | { kind: 'offline' }

export async function uploadPicture(as: UserCaller, filePath: string, path = '/api/file/uploadFile'): Promise<UploadOutcome> {
  const result = await platform.http.upload({
    url: websiteUrl() + path,
    filePath,
    name: 'file',
    header: tokenHeader(as.token() || undefined),
    timeout: config.uploadTimeout,
  })
  if (!result.ok) return { kind: 'offline' }
  // Only `imgurl` decides, not the HTTP status nor `code`; and only a web address, since it is shown as the proof
  // and sent back to the server as the picture.
  const url = parseObject(result.data)?.imgurl
  return typeof url === 'string' && isWebAddress(url) ? { kind: 'uploaded', url, filePath } : { kind: 'refused' }
}

/** Opens the image picker and uploads the first picture picked. */
export async function pickAndUpload(as: UserCaller, choose: ChooseImageOptions): Promise<UploadOutcome> {
  const picked = await platform.media.chooseImage(choose)
  const first = picked.ok ? picked.tempFilePaths[0] : undefined
  if (!first) return { kind: 'cancelled' }
  return uploadPicture(as, first)
}

/** Tells the user why an upload did not give a picture; a cancelled pick says nothing. */
export function showUploadFailure(outcome: UploadOutcome): void {
  if (outcome.kind === 'offline') showNetworkFailure()
  else if (outcome.kind === 'refused') platform.ui.toast({ title: UPLOAD_FAILURE, icon: 'none' })
}
