/* Picking a picture and uploading it: the one place an upload reply is read. */
import { config } from '@/config'
import { platform } from '@/platform'
import type { ChooseImageOptions } from '@/platform'
import { showNetworkFailure } from './action'
import { parseObject, textOf } from './records'
import { tokenHeader, websiteUrl } from './server'
import type { UserCaller } from './visit'

export const UPLOAD_FAILURE = '上传失败'

export type UploadOutcome =
  /** The server stored the picture at `url`; `filePath` is the local file, for showing it. */
  | { kind: 'uploaded'; url: string; filePath: string }
  /** The user picked nothing. */
  | { kind: 'cancelled' }
  /** The server answered without a picture address (not JSON, no or empty `imgurl`). */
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
  // The body decides; no reader of the upload looks at the HTTP status.
  const url = textOf(parseObject(result.data)?.imgurl)
  return url ? { kind: 'uploaded', url, filePath } : { kind: 'refused' }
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
