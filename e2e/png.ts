/*
 * Assembles a PNG byte by byte, each chunk carrying its own length and checksum.
 */
import { crc32, deflateSync } from 'node:zlib'

/** A small solid-colour PNG: signature, IHDR, one IDAT, IEND. */
export function makePng(rgb: [number, number, number], size = 24): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    // The checksum covers the type and the data but not the length.
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // Bit depth 8, colour type 2 (RGB), no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Filter byte 0, then three bytes a pixel: 24 pixels make 73 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))), chunk('IEND', Buffer.alloc(0)),
  ])
}
