/* Pictures and packages the stand-in serves, drawn here so that the repository ships no binaries but the video. */

import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { setNewest } from './recent.ts'

export interface Asset {
  type: string
  body: Buffer
}

/**
 * CRC-32 remainders of the 256 byte values, worked out once so that crc32 can go a byte at a time.
 * JavaScript's bit operators give signed numbers, hence the `>>> 0`.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8)
  // Without `>>> 0` a result above 0x7fffffff would come out negative, and writeUInt32BE in
  // `chunk` would throw.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone while the checksum
 * covers type and data, so the empty IEND has length 0 and still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([len, typed, crc])
}

type Rgb = [number, number, number]

/** An 8-bit RGB PNG whose pixels come from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // A row is one filter byte and then three bytes a pixel, so a 96 by 96 avatar takes 289 × 96 =
  // 27744 bytes. Buffer.alloc leaves the filter bytes 0, "no filter", which is why pixels start at
  // row + 1.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits a channel, then colour type 2, RGB without alpha. The three bytes left at 0 stand
  // for deflate, the standard filtering and no interlacing.
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const PALETTE: Rgb[] = [
  [251, 55, 55], [36, 138, 223], [46, 170, 120], [245, 166, 35], [142, 86, 200], [0, 160, 170],
  [230, 90, 150], [90, 110, 130], [200, 120, 60], [70, 150, 60], [180, 60, 90], [60, 90, 200],
]

function colour(n: number): Rgb {
  // Whole numbers of either sign get an entry: 15 and -3 both give entry 3. NaN finds none and
  // falls back to grey.
  return PALETTE[Math.abs(n) % PALETTE.length] ?? [128, 128, 128]
}

const hex = ([r, g, b]: Rgb) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`

function avatarPng(n: number): Buffer {
  const bg = colour(n)
  const size = 96
  return png(size, size, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 18 ** 2
    // An ellipse centred on the bottom edge, so that just its upper half shows, as shoulders.
    const body = (x - 48) ** 2 / 34 ** 2 + (y - 96) ** 2 / 30 ** 2 < 1
    return head || body ? [255, 255, 255] : bg
  })
}

/** A screenshot-like picture: grey bars on white under a coloured status bar. */
function proofPng(n: number): Buffer {
  const bar = colour(n)
  return png(120, 200, (x, y) => {
    if (y < 16) return bar
    const line = Math.floor((y - 24) / 20)
    // Bars are 8 pixels high in steps of 20 and end short of x 110, 90 and 70 in turn. Without `y
    // >= 24` rows 16 to 23 would be drawn as a bar too, their remainder being negative.
    const inBar = y >= 24 && (y - 24) % 20 < 8 && x > 10 && x < 110 - (line % 3) * 20
    return inBar ? [200, 200, 200] : [255, 255, 255]
  })
}

/**
 * The title and subtitle go into the markup unescaped, so they must hold no `<` or `&`; `draw`
 * passes fixed words and numbers.
 */
function svg(width: number, height: number, n: number, title: string, subtitle: string): Buffer {
  const a = hex(colour(n))
  const b = hex(colour(n + 5))
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.82}" cy="${height * 0.3}" r="${height * 0.22}" fill="#ffffff" fill-opacity="0.25"/>
<text x="${width / 2}" y="${height / 2}" font-family="sans-serif" font-size="${Math.round(height / 6)}" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>
<text x="${width / 2}" y="${height / 2 + height / 6}" font-family="sans-serif" font-size="${Math.round(height / 11)}" fill="#fff" text-anchor="middle">${subtitle}</text>
</svg>`
  return Buffer.from(body, 'utf8')
}

/** Bytes of an update package: a short header, then a fixed filler so downloads report several steps. */
function packageBytes(kind: string, size: number): Buffer {
  const buf = Buffer.alloc(size)
  for (let i = 0; i < size; i++) buf[i] = (i * 31 + 7) & 0xff
  // Written after the loop, because the filler covers the buffer from byte 0 and would overwrite
  // it.
  buf.write(`VELNOR ${kind} 2.1.0\n`, 0, 'ascii')
  return buf
}

/** Pictures kept once drawn, those asked for last: every page's few, while a flood of new names holds no more. */
export const ASSET_CACHE_NAMES = 256
/** By name, in the order they were last asked for. */
const cache = new Map<string, Asset>()

const VIDEO = new URL('./assets/video-1.webm', import.meta.url)

function draw(name: string): Asset | null {
  let m: RegExpExecArray | null
  if (name === 'avatar.png') return { type: 'image/png', body: avatarPng(0) }
  if ((m = /^avatar-(\d{1,3})\.png$/.exec(name))) return { type: 'image/png', body: avatarPng(Number(m[1])) }
  if ((m = /^proof-([a-z0-9-]{1,20})\.png$/.exec(name))) {
    // Read in base 36 up to the first hyphen after a digit or letter: "a-1" gives 10, the same
    // picture as "a-2". A lone "-" gives NaN, which `colour` turns into grey.
    return { type: 'image/png', body: proofPng(Number.parseInt(m[1] ?? '0', 36)) }
  }
  if ((m = /^banner-(\d{1,3})\.svg$/.exec(name))) {
    const n = Number(m[1])
    return { type: 'image/svg+xml', body: svg(710, 345, n, `Velnor 活动 ${n}`, '转发赚佣金 · 天天有红包') }
  }
  if ((m = /^cover-(\d{1,6})\.svg$/.exec(name))) {
    const n = Number(m[1])
    return { type: 'image/svg+xml', body: svg(350, 280, n, `任务 ${n}`, '分享即可赚佣金') }
  }
  if ((m = /^pic-(\d{1,6})-(\d{1,2})\.svg$/.exec(name))) {
    const n = Number(m[1])
    const i = Number(m[2])
    // Adding the picture's number gives neighbours in one task different colours: pic-12-3 takes
    // 15, palette entry 3, and pic-12-4 entry 4.
    return { type: 'image/svg+xml', body: svg(400, 400, n + i, `图 ${i}`, `任务 ${n}`) }
  }
  if (name === 'video-1.webm') return { type: 'video/webm', body: readFileSync(VIDEO) }
  return null
}

export function asset(name: string): Asset | null {
  const found = cache.get(name) ?? draw(name)
  if (!found) return null
  // Done on a hit as well, to move the name to the newest end; otherwise a picture in steady use
  // would be dropped by age. Unknown names return before this and take no place.
  setNewest(cache, name, found, ASSET_CACHE_NAMES)
  return found
}

const packages = new Map<string, Asset>()

export function updatePackage(name: string): Asset | null {
  // Checked before the map is touched, so `packages` holds two entries at most and needs no limit
  // like the pictures' one.
  if (name !== 'velnor-2.1.0.wgt' && name !== 'velnor-2.1.0.apk') return null
  let pkg = packages.get(name)
  if (!pkg) {
    pkg = name.endsWith('.wgt')
      ? { type: 'application/octet-stream', body: packageBytes('WGT', 96 * 1024) }
      : { type: 'application/vnd.android.package-archive', body: packageBytes('APK', 256 * 1024) }
    packages.set(name, pkg)
  }
  return pkg
}

/** Picture types by their first bytes; anything else is served as a download, never rendered. */
export function sniffImage(head: Buffer): string | null {
  // `subarray` stops at the end of the buffer, so a file shorter than a signature fails the
  // comparison instead of throwing.
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (head.subarray(0, 6).toString('ascii') === 'GIF87a' || head.subarray(0, 6).toString('ascii') === 'GIF89a') return 'image/gif'
  // RIFF also opens WAV and AVI files, so the format name at bytes 8 to 11 decides; the four bytes
  // between are a size that varies.
  if (head.subarray(0, 4).toString('ascii') === 'RIFF' && head.subarray(8, 12).toString('ascii') === 'WEBP') return 'image/webp'
  return null
}
