/**
 * Draws the app icons (static/icons/icon-<size>.png): a white lingzhi cap and stem on the theme
 * red, inside the middle 60 % so a round or squircle mask keeps all of it. Run once after a change:
 * `tsx scripts/make-icons.ts`; the PNGs are committed.
 */
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const RED = [0xe9, 0x33, 0x23]
const WHITE = [0xff, 0xff, 0xff]
const RING = [0xff, 0xd5, 0x4f]

/** Which colour a point (0..1 on both axes) has, or null for the background. */
function shape(x: number, y: number): number[] | null {
  // cap: the upper half of an ellipse, with a gold band along its rim
  const cx = 0.5, cy = 0.5, rx = 0.3, ry = 0.2
  const e = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2
  if (y <= cy && e <= 1) return e > 0.62 && y > cy - ry * 0.55 ? RING : WHITE
  // stem, slightly wider at the foot
  const t = (y - cy) / 0.22
  if (t >= 0 && t <= 1 && Math.abs(x - cx) <= 0.045 + 0.03 * t) return WHITE
  return null
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(size: number): Buffer {
  const S = 4 // samples per axis for smooth edges
  const rows: Buffer[] = []
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0]
      for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) {
        const c = shape((px + (sx + 0.5) / S) / size, (py + (sy + 0.5) / S) / size) ?? RED
        for (let i = 0; i < 3; i++) sum[i] += c[i]
      }
      for (let i = 0; i < 3; i++) row[1 + px * 3 + i] = Math.round(sum[i] / (S * S))
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

for (const size of [192, 512]) writeFileSync(new URL(`../static/icons/icon-${size}.png`, import.meta.url), png(size))
