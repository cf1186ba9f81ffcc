/*
 * Exercises the batch download and save under fake timers, with HTTP, album and toasts replaced by
 * fakes. `run` starts a batch and hands back its callback spies, `settle` lets the promise work
 * finish, and the assertions then compare requests, saved files, callbacks and toasts. Across the
 * tests, a batch reports success only once every listed address has been saved, and a failure
 * names the stage and the address it happened at.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/testing'
import { downloadSaveFiles, type DownloadSaveFailure, type SaveResult } from './download'

/**
 * Advancing by 0 ms runs the pending promise callbacks without moving the clock, so a toast's 2000
 * ms do not start to elapse.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const pic = (n: number) => `https://cdn.example/p${n}.jpg`

function serveAll() {
  fake.http.onDownload(/\.jpg$/, (o) => ({ ok: true, status: 200, tempFilePath: `tmp:${o.url}` }))
}

function run(urls: string[]) {
  const success = vi.fn<(r: Record<string, SaveResult>) => void>()
  const fail = vi.fn<(f: DownloadSaveFailure) => void>()
  downloadSaveFiles({ urls, success, fail })
  return { success, fail }
}

const titles = () => fake.ui.toasts.map((t) => t.title)

beforeEach(() => {
  // Must come before a batch starts, or its timeouts would be set on the real clock and the tests
  // could not advance them.
  vi.useFakeTimers()
})
describe('downloadSaveFiles', () => {
  it('starts every download at once and reports once when all are saved', async () => {
    const urls = Array.from({ length: 9 }, (_, i) => pic(i))
    serveAll()
    const { success, fail } = run(urls)
    // All nine requests are out before any of them has been answered.
    expect(fake.http.downloadCalls.map((c) => c.url)).toEqual(urls)
    expect(fake.http.downloadCalls.every((c) => c.timeout === 60000)).toBe(true)
    await settle()

    expect(fake.media.saved.map((s) => s.filePath)).toEqual(urls.map((u) => `tmp:${u}`))
    expect(fail).not.toHaveBeenCalled()
    expect(success).toHaveBeenCalledTimes(1)
    const results = success.mock.calls[0]![0]
    expect(Object.keys(results)).toHaveLength(9)
    expect(results[pic(4)]).toEqual({ id: pic(4), tempFilePath: `tmp:${pic(4)}` })
    expect(fake.ui.toasts).toEqual([{ title: '保存成功', icon: 'success', mask: true, duration: 2000 }])

    // The toast must stay up for its full duration: nothing is hidden once the saves are done, and
    // exactly one hide follows 2000 ms later.
    expect(fake.ui.hidden).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.ui.hidden).toBe(1)
  })

  it('saves the others but reports no success when one save fails', async () => {
    const urls = Array.from({ length: 9 }, (_, i) => pic(i))
    serveAll()
    // Records the path before answering, so the refused save counts among the nine attempts as
    // well. Only `pic(3)` gets false.
    fake.media.saveImageToAlbum = async (path: string) => {
      fake.media.saved.push({ kind: 'image', filePath: path })
      return path !== `tmp:${pic(3)}`
    }
    const { success, fail } = run(urls)
    await settle()

    expect(fake.media.saved).toHaveLength(9)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0]![0]).toMatchObject({ stage: 'save', url: pic(3) })
    expect(success).not.toHaveBeenCalled()
    // Eight saves worked, yet the failure toast is the only one: a partly saved batch must not
    // also claim success.
    expect(fake.ui.toasts).toEqual([{ title: '保存失败', icon: 'none', mask: true, duration: 2000 }])
  })

  it('reports a transport failure as a failed download and saves nothing for it', async () => {
    serveAll()
    // `serveAll` already matches this address by its pattern; the test needs the answer registered
    // for the exact address to win, so that only `pic(2)` times out.
    fake.http.onDownload(pic(2), { ok: false, error: 'timeout' })
    const { success, fail } = run([pic(1), pic(2)])
    await settle()

    expect(fake.media.saved.map((s) => s.filePath)).toEqual([`tmp:${pic(1)}`])
    expect(fail).toHaveBeenCalledWith({ stage: 'download', url: pic(2), error: 'timeout' })
    expect(success).not.toHaveBeenCalled()
    expect(titles()).toEqual(['下载失败'])
    expect(fake.ui.toasts[0]).toMatchObject({ icon: 'none', mask: true, duration: 2000 })
  })

  // A 404 that delivered a file still counts as a finished download, so the file goes on to the
  // album. The failure reported here comes from `saveResult`, not from the status, hence the stage
  // `save`.
  it('tries to save an error page whatever its status, and reports a failed save', async () => {
    fake.http.onDownload(pic(1), { ok: true, status: 404, tempFilePath: 'tmp:error-page' })
    fake.media.saveResult = false
    const { fail } = run([pic(1)])
    await settle()

    expect(fake.media.saved.map((s) => s.filePath)).toEqual(['tmp:error-page'])
    expect(fail.mock.calls[0]![0]).toMatchObject({ stage: 'save' })
    expect(titles()).toEqual(['保存失败'])
  })

  it('starts nothing for an empty list', async () => {
    const { success, fail } = run([])
    // Waits well past the 2000 ms of a toast, so a late callback or toast would show up too.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.http.downloadCalls).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(fake.ui.toasts).toEqual([])
  })

  // The batch has to count requests, not distinct addresses. The second request is saved at 10 ms
  // and the first at 50 ms; success waits for both, and as results are keyed by address, `tmp:1`
  // overwrites `tmp:2` and one entry remains.
  it('downloads a URL listed twice twice and keeps the result of its later save', async () => {
    let n = 0
    fake.http.onDownload(pic(1), async () => {
      const mine = ++n
      // The first download is slower, so its save is the later one.
      await new Promise((resolve) => setTimeout(resolve, mine === 1 ? 50 : 10))
      return { ok: true, status: 200, tempFilePath: `tmp:${mine}` }
    })
    const { success } = run([pic(1), pic(1)])
    await settle()
    expect(success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)

    expect(fake.http.downloadCalls).toHaveLength(2)
    expect(fake.media.saved.map((s) => s.filePath)).toEqual(['tmp:2', 'tmp:1'])
    expect(success).toHaveBeenCalledTimes(1)
    expect(success.mock.calls[0]![0]).toEqual({ [pic(1)]: { id: pic(1), tempFilePath: 'tmp:1' } })
    expect(titles()).toEqual(['保存成功'])
  })

  it('shows no success toast to a caller that gave no success callback', async () => {
    serveAll()
    downloadSaveFiles({ urls: [pic(1), pic(2)] })
    await settle()
    expect(fake.media.saved).toHaveLength(2)
    expect(fake.ui.toasts).toEqual([])
  })

  // With a shared count or result map, the one-picture batch could report the other's pictures or
  // finish at the wrong moment. Each must report just its own addresses and show its own toast.
  it('keeps separate counts for calls that overlap', async () => {
    serveAll()
    const first = run([pic(1), pic(2)])
    const second = run([pic(3)])
    await settle()
    expect(first.success.mock.calls[0]![0]).toEqual({
      [pic(1)]: { id: pic(1), tempFilePath: `tmp:${pic(1)}` },
      [pic(2)]: { id: pic(2), tempFilePath: `tmp:${pic(2)}` },
    })
    expect(Object.keys(second.success.mock.calls[0]![0])).toEqual([pic(3)])
    expect(titles()).toEqual(['保存成功', '保存成功'])
  })
  it('saves a video to the album as a video, with the same toasts', async () => {
    const video = 'https://cdn.example/v1.webm'
    fake.http.onDownload(video, { ok: true, status: 200, tempFilePath: 'tmp:v1' })
    const success = vi.fn()
    downloadSaveFiles({ urls: [video], success, media: 'video' })
    await settle()
    expect(fake.media.saved).toEqual([{ kind: 'video', filePath: 'tmp:v1' }])
    expect(success).toHaveBeenCalledTimes(1)
    expect(fake.ui.toasts).toEqual([{ title: '保存成功', icon: 'success', mask: true, duration: 2000 }])
  })

  // The empty address still has to count as a finished item, otherwise the caller would never hear
  // back about the batch.
  it('counts an empty address as a failed download without asking for anything', async () => {
    const { fail } = run([''])
    await settle()
    expect(fake.http.downloadCalls).toEqual([])
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ stage: 'download', url: '' }))
    expect(titles()).toEqual(['下载失败'])
  })
})
