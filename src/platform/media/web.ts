/* The image picker is a file input; the photo album is the browser's downloads. */
import type { ChooseImageOptions, ChooseImageResult, Media } from './definitions'

/** How long after the page regains focus a picker without a choice counts as cancelled. */
const CANCEL_AFTER_FOCUS_MS = 1000

type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>

export interface WebMediaOptions {
  /** The browser's fetch by default; it reads the files behind temp paths. */
  fetch?: typeof globalThis.fetch
  /** The browser's URL by default; it hands out the temp paths. */
  objectUrls?: ObjectUrls
}

function chooseImage({ count, sourceType }: ChooseImageOptions, objectUrls: ObjectUrls): Promise<ChooseImageResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.className = 'v-image-picker'
    input.style.display = 'none'
    if (sourceType?.length && !sourceType.includes('album')) input.setAttribute('capture', 'environment')

    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (result: ChooseImageResult) => {
      if (settled) return
      settled = true
      if (focusTimer !== undefined) clearTimeout(focusTimer)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(result)
    }
    const cancel = () => finish({ ok: false, error: 'cancel' })

    // Browsers without the input's cancel event: the page loses focus to the picker and gets it back.
    const onFocus = () => {
      focusTimer = setTimeout(() => { if (!input.files?.length) cancel() }, CANCEL_AFTER_FOCUS_MS)
    }
    const onBlur = () => window.addEventListener('focus', onFocus, { once: true })

    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      if (files.length === 0) cancel()
      else finish({ ok: true, tempFilePaths: files.map((file) => objectUrls.createObjectURL(file)) })
    })
    input.addEventListener('cancel', cancel)
    window.addEventListener('blur', onBlur, { once: true })
    document.body.append(input)
    input.click()
  })
}

const SIGNATURES: Array<{ kind: 'image' | 'video'; ext: string; test: (b: Uint8Array) => boolean }> = [
  { kind: 'image', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { kind: 'image', ext: 'png', test: (b) => ascii(b, 1, 4) === 'PNG' && b[0] === 0x89 },
  { kind: 'image', ext: 'gif', test: (b) => ascii(b, 0, 4) === 'GIF8' },
  { kind: 'image', ext: 'webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  { kind: 'image', ext: 'bmp', test: (b) => ascii(b, 0, 2) === 'BM' },
  { kind: 'image', ext: 'heic', test: (b) => ascii(b, 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|avif)$/.test(ascii(b, 8, 12)) },
  { kind: 'video', ext: 'mp4', test: (b) => ascii(b, 4, 8) === 'ftyp' },
  { kind: 'video', ext: 'webm', test: (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3 },
]

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to))
}

/**
 * What the album would take: the file's first bytes decide, and its declared type only when
 * the bytes are of no format we know, so an error page saved as a picture is refused.
 */
async function albumKind(file: Blob): Promise<{ kind: 'image' | 'video'; ext: string } | undefined> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer())
  const known = SIGNATURES.find((signature) => signature.test(head))
  if (known) return known
  const declared = /^(image|video)\/([a-z0-9]+)/i.exec(file.type)
  if (!declared) return undefined
  // A page of markup is no picture, whatever its type says; SVG is the one picture written so.
  const markup = ascii(head, 0, head.length).trimStart().startsWith('<')
  if (markup && declared[2]?.toLowerCase() !== 'svg') return undefined
  return { kind: declared[1]!.toLowerCase() as 'image' | 'video', ext: declared[2]!.toLowerCase() }
}

async function saveToAlbum(
  filePath: string, kind: 'image' | 'video', fetch: typeof globalThis.fetch, objectUrls: ObjectUrls,
): Promise<boolean> {
  try {
    if (!filePath) return false
    const file = await (await fetch(filePath)).blob()
    const found = await albumKind(file)
    if (found?.kind !== kind) return false
    const href = filePath.startsWith('blob:') ? filePath : objectUrls.createObjectURL(file)
    const link = document.createElement('a')
    link.href = href
    link.download = `velnor-${Date.now()}.${found.ext}`
    link.style.display = 'none'
    document.body.append(link)
    link.click()
    link.remove()
    if (href !== filePath) setTimeout(() => objectUrls.revokeObjectURL(href), 60_000)
    return true
  } catch {
    return false
  }
}

export function webMedia({ fetch = globalThis.fetch, objectUrls = URL }: WebMediaOptions = {}): Media {
  return {
    chooseImage: (options) => chooseImage(options, objectUrls),
    saveImageToAlbum: (filePath) => saveToAlbum(filePath, 'image', fetch, objectUrls),
    saveVideoToAlbum: (filePath) => saveToAlbum(filePath, 'video', fetch, objectUrls),
  }
}
