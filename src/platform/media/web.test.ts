/*
 * Exercises the web media module without a real file dialog, network or download. The picker tests
 * stub the input's click, find the hidden input in the document and send it the events a browser
 * would, then await the promise chooseImage returned. The album tests feed chosen bytes through a
 * fake fetch and collect the anchors that get clicked, so a save is judged by its boolean and its
 * download link together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { webMedia, type WebMediaOptions } from './web'

/**
 * The input stays in the document only while a choice is pending, so this must run between
 * chooseImage and the event that settles it.
 */
function picker(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input.v-image-picker')
  if (!input) throw new Error('no picker')
  return input
}

/**
 * An own property shadows the input's files accessor, which wouldn't take a plain array. It has to
 * be in place before the event, because the change handler reads the files synchronously.
 */
function pick(files: File[]): void {
  const input = picker()
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const file = (name: string) => new File(['x'], name, { type: 'image/png' })

/** The media module over the given fetch; temp paths come out as blob:picked-1, -2, ... as a browser hands them out. */
function mediaWith(fetch?: WebMediaOptions['fetch']) {
  // The counter belongs to one call, so numbering starts at blob:picked-1 for every module built
  // here.
  let next = 0
  const objectUrls = { createObjectURL: vi.fn(() => `blob:picked-${++next}`), revokeObjectURL: vi.fn() }
  return webMedia({ fetch, objectUrls })
}

describe('chooseImage', () => {
  let media = mediaWith()
  beforeEach(() => { media = mediaWith() })

  it('opens a picker of images and answers blob addresses, at most count of them', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // Not awaited yet: the promise settles only on a later event, while the input is already in
    // the document when the call returns.
    const chosen = media.chooseImage({ count: 2 })
    expect(click).toHaveBeenCalledOnce()
    expect(picker().accept).toBe('image/*')
    expect(picker().multiple).toBe(true)
    pick([file('a.png'), file('b.png'), file('c.png')])
    // Three files against a count of 2: the third is cut off before it gets an address, so the
    // counter stops at 2.
    expect(await chosen).toEqual({ ok: true, tempFilePaths: ['blob:picked-1', 'blob:picked-2'] })
    expect(document.querySelector('input.v-image-picker')).toBeNull()
  })

  it('picks one picture for count 1', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = media.chooseImage({ count: 1 })
    expect(picker().multiple).toBe(false)
    pick([file('a.png')])
    expect(await chosen).toEqual({ ok: true, tempFilePaths: ['blob:picked-1'] })
  })

  it.each([
    ['the picker is cancelled', () => picker().dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', () => pick([])],
  ])('answers cancel when %s', async (_name, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = media.chooseImage({ count: 9 })
    act()
    expect(await chosen).toEqual({ ok: false, error: 'cancel' })
  })

  it('answers cancel when the page gets its focus back without a choice', async () => {
    // The fake clock must be in before the focus event, since that event starts the timer.
    vi.useFakeTimers()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = media.chooseImage({ count: 1 })
    // The order matters: the module listens for focus only once a blur has been seen.
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    // Exactly the module's waiting time after focus; with no files on the input by then, the
    // choice counts as cancelled.
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    expect(await chosen).toEqual({ ok: false, error: 'cancel' })
  })
})

describe('saving to the album', () => {
  const bytes = {
    png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0],
    jpg: [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46],
    mp4: [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d],
    html: Array.from(new TextEncoder().encode('<!doctype html><p>404</p>')),
  }

  function serve(content: number[], type: string) {
    const media = mediaWith(vi.fn(async () => new Response(new Uint8Array(content), { headers: { 'content-type': type } })))
    const links: HTMLAnchorElement[] = []
    // A plain function rather than an arrow, because the clicked anchor arrives as `this`. Keeping
    // it lets the tests read the link after the module has removed it from the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { links.push(this) })
    return { media, links }
  }

  it.each([
    // name, saved as, body, content type, taken, file extension
    ['a PNG picture', 'image', bytes.png, 'image/png', true, '.png'],
    ['a JPEG sent without a type', 'image', bytes.jpg, 'application/octet-stream', true, '.jpg'],
    ['an MP4 video', 'video', bytes.mp4, 'video/mp4', true, '.mp4'],
    ['an error page', 'image', bytes.html, 'text/html', false, ''],
    ['an error page labelled as a picture', 'image', bytes.html, 'image/png', false, ''],
    ['a video as a picture', 'image', bytes.mp4, 'video/mp4', false, ''],
    ['a picture as a video', 'video', bytes.png, 'image/png', false, ''],
  ] as const)('%s, saved as %s', async (_name, kind, content, type, saved, ext) => {
    const { media, links } = serve([...content], type)
    // Taken off the object and called bare, which works because neither method uses `this`.
    const save = kind === 'image' ? media.saveImageToAlbum : media.saveVideoToAlbum
    expect(await save('blob:downloaded-1')).toBe(saved)
    expect(links).toHaveLength(saved ? 1 : 0)
    if (saved) {
      expect(links[0]!.href).toBe('blob:downloaded-1')
      // The doubled backslash ends up before the extension's dot, so '.png' matches a literal dot;
      // the digits are the time of saving.
      expect(links[0]!.download).toMatch(new RegExp(`^velnor-\\d+\\${ext}$`))
    }
  })

  it('answers false when the file cannot be read', async () => {
    const media = mediaWith(vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    expect(await media.saveImageToAlbum('blob:gone')).toBe(false)
    // An empty path is answered before fetch is reached, unlike the line above, where the
    // rejection is caught.
    expect(await media.saveVideoToAlbum('')).toBe(false)
  })
})
