import { config } from '@/config'
import { platform } from '@/platform'

/** What the album save of one picture gives back; `id` is the URL the picture came from. */
export interface SaveResult {
  id: string
  /** The downloaded file that was saved. */
  tempFilePath: string
}

export interface DownloadSaveFailure {
  stage: 'download' | 'save'
  url: string
  error: string
}

export interface DownloadSaveOptions {
  urls: string[]
  /** Called once, when every entry of `urls` has been saved. */
  success?: (results: Record<string, SaveResult>) => void
  /** Called for each entry whose download or save fails. */
  fail?: (failure: DownloadSaveFailure) => void
  /** What the album takes the files as; pictures unless said. */
  media?: 'image' | 'video'
}

const toastTime = 2000

function toast(title: string, icon: 'success' | 'none'): void {
  platform.ui.toast({ title, icon, mask: true, duration: toastTime })
  // Toasts share one place: this hide also takes down a later toast that is still up.
  setTimeout(() => platform.ui.hideToast(), toastTime)
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Downloads every URL at once and saves each file to the photo album as it arrives.
 * Each failed entry is reported on its own; success comes only once all entries are saved.
 */
export function downloadSaveFiles({ urls, success, fail, media = 'image' }: DownloadSaveOptions): void {
  const total = urls.length
  const results: Record<string, SaveResult> = {}
  let saved = 0

  const failed = (failure: DownloadSaveFailure, title: string) => {
    fail?.(failure)
    toast(title, 'none')
  }

  const save = (path: string) =>
    media === 'video' ? platform.media.saveVideoToAlbum(path) : platform.media.saveImageToAlbum(path)

  const one = async (url: string) => {
    // Nothing to fetch (a task whose address has not arrived) is a failed download, not a request for the page itself.
    const download = url === ''
      ? { ok: false as const, error: 'no address' }
      : await platform.http
        .download({ url, timeout: config.downloadTimeout })
        .catch((error: unknown) => ({ ok: false as const, error: reason(error) }))
    if (!download.ok) {
      failed({ stage: 'download', url, error: download.error }, '下载失败')
      return
    }
    // Whatever the HTTP status: an error page downloads, then fails at the album.
    const stored = await save(download.tempFilePath).catch(() => false)
    if (!stored) {
      failed({ stage: 'save', url, error: 'the file could not be saved to the album' }, '保存失败')
      return
    }
    results[url] = { id: url, tempFilePath: download.tempFilePath }
    saved++
    if (saved === total && success) {
      success(results)
      toast('保存成功', 'success')
    }
  }

  for (const url of urls) void one(url)
}
