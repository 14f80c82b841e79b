// Whether uploaded bytes are a picture through and through, not only at their start: a PNG or GIF
// signature in front of HTML or script is no picture. Each format is walked to its end: a PNG's
// chunks with their checksums and its image data inflated to the size its header gives, a GIF's
// blocks to its trailer, a JPEG's segments to its end marker, a WebP's chunks to the length its
// header gives. Nothing may follow the end, and no markup a browser would run may hide inside
// (in a comment block, say).
import { crc32, inflateSync } from 'node:zlib'

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

const startsWith = (bytes: Uint8Array, sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0))
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8)
const u32le = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0
const fourcc = (b: Uint8Array, at: number) => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3])

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/** Samples per pixel by colour type, and the bit depths each allows. */
const PNG_COLOURS: Record<number, { samples: number; depths: number[] }> = {
  0: { samples: 1, depths: [1, 2, 4, 8, 16] },
  2: { samples: 3, depths: [8, 16] },
  3: { samples: 1, depths: [1, 2, 4, 8] },
  4: { samples: 2, depths: [8, 16] },
  6: { samples: 4, depths: [8, 16] },
}
const MAX_PIXELS = 50_000_000

/** Bytes of filtered image data a PNG of this size holds, passes of an interlaced one included. */
function pngDataSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const rows = (w: number, h: number) => (w && h ? h * (1 + Math.ceil((w * bitsPerPixel) / 8)) : 0)
  if (!interlaced) return rows(width, height)
  const passes = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]]
  return passes.reduce((sum, [x0, y0, dx, dy]) => sum + rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)), 0)
}

function isPng(b: Uint8Array): boolean {
  let at = 8
  let header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean } | null = null
  const data: Uint8Array[] = []
  for (;;) {
    if (at + 12 > b.length) return false
    const length = u32(b, at)
    const type = fourcc(b, at + 4)
    const end = at + 12 + length
    if (end > b.length || !/^[A-Za-z]{4}$/.test(type)) return false
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== u32(b, at + 8 + length)) return false
    const body = b.subarray(at + 8, at + 8 + length)
    if (!header && type !== 'IHDR') return false
    if (type === 'IHDR') {
      if (header || length !== 13) return false
      const [width, height, depth, colour, , , interlace] = [u32(body, 0), u32(body, 4), body[8], body[9], body[10], body[11], body[12]]
      const rule = PNG_COLOURS[colour]
      if (!width || !height || width * height > MAX_PIXELS || !rule?.depths.includes(depth) || body[10] || body[11] || interlace > 1) return false
      header = { width, height, bitsPerPixel: rule.samples * depth, interlaced: interlace === 1 }
    } else if (type === 'IDAT') data.push(body)
    at = end
    if (type === 'IEND') break
  }
  if (at !== b.length || !header || !data.length) return false
  try {
    const expected = pngDataSize(header.width, header.height, header.bitsPerPixel, header.interlaced)
    return inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 }).length === expected
  } catch {
    return false
  }
}

/** Data sub-blocks from `at`: the offset after their terminator, or -1. */
function skipSubBlocks(b: Uint8Array, at: number): number {
  while (at < b.length) {
    const size = b[at]
    at += 1
    if (size === 0) return at
    at += size
  }
  return -1
}

function isGif(b: Uint8Array): boolean {
  if (b.length < 13 || !u16le(b, 6) || !u16le(b, 8)) return false
  let at = 13
  if (b[10] & 0x80) at += 3 * (1 << ((b[10] & 7) + 1))
  let frames = 0
  while (at < b.length) {
    const block = b[at]
    if (block === 0x3b) return frames > 0 && at + 1 === b.length
    if (block === 0x21) {
      at = skipSubBlocks(b, at + 2)
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return false
      const flags = b[at + 9]
      at += 10
      if (flags & 0x80) at += 3 * (1 << ((flags & 7) + 1))
      if (at >= b.length || b[at] < 2 || b[at] > 11) return false
      at = skipSubBlocks(b, at + 1)
      frames++
    } else return false
    if (at < 0) return false
  }
  return false
}

function isJpeg(b: Uint8Array): boolean {
  let at = 2
  let frame = false
  for (;;) {
    if (at + 4 > b.length || b[at] !== 0xff) return false
    const marker = b[at + 1]
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0xd9 || marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) return false
    const length = (b[at + 2] << 8) | b[at + 3]
    if (length < 2 || at + 2 + length > b.length) return false
    // Start-of-frame markers: C0-CF but for DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) frame = true
    at += 2 + length
    if (marker === 0xda) break
  }
  if (!frame) return false
  // Entropy-coded data: a 0xFF in it is followed by 0x00 (a stuffed byte) or a restart marker; the
  // first other marker must be the end, and the last bytes of the file.
  for (; at + 1 < b.length; at++) {
    if (b[at] !== 0xff) continue
    const next = b[at + 1]
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) continue
    if (next !== 0xd9) {
      // A progressive picture carries further tables and scans; walk the segment and go on.
      if (next === 0xc4 || next === 0xda || next === 0xdb || next === 0xdd || (next >= 0xe0 && next <= 0xef) || next === 0xfe) {
        if (at + 4 > b.length) return false
        at += 1 + ((b[at + 2] << 8) | b[at + 3])
        continue
      }
      return false
    }
    return at + 2 === b.length
  }
  return false
}

function isWebp(b: Uint8Array): boolean {
  if (u32le(b, 4) + 8 !== b.length || b.length < 20) return false
  let at = 12
  const first = fourcc(b, 12)
  if (first !== 'VP8 ' && first !== 'VP8L' && first !== 'VP8X') return false
  while (at < b.length) {
    if (at + 8 > b.length) return false
    const size = u32le(b, at + 4)
    at += 8 + size + (size & 1)
  }
  return at === b.length
}

/** Markup a browser would run, should the bytes ever be read as a page. */
const MARKUP = /<\s*(script|html|body|iframe|svg|object|embed|meta|!doctype)\b|<\?php|javascript:/i

const CHECKS: [PictureType, (b: Uint8Array) => boolean, number[], number?][] = [
  ['image/png', isPng, PNG_SIGNATURE],
  ['image/jpeg', isJpeg, [0xff, 0xd8, 0xff]],
  ['image/gif', isGif, ascii('GIF87a')],
  ['image/gif', isGif, ascii('GIF89a')],
  ['image/webp', (b) => startsWith(b, ascii('WEBP'), 8) && isWebp(b), ascii('RIFF')],
]

/** The picture type of bytes that are a whole, well-formed picture, or null. */
export function checkPicture(bytes: Uint8Array): PictureType | null {
  const check = CHECKS.find(([, , sig]) => startsWith(bytes, sig))
  if (!check || !check[1](bytes)) return null
  return MARKUP.test(Buffer.from(bytes).toString('latin1')) ? null : check[0]
}
