import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import { fail } from './errors'

/**
 * Pictures users upload (avatars). The type is read from the content's first bytes, never from a
 * name or a declared type; the file gets a random name of the server's choosing in the upload
 * folder and is served back under /static/upload/<name>. SVG is not taken: it can carry scripts.
 */

export const IMAGE_MAX_BYTES = 2 * 1024 * 1024
/** Base64 of the largest picture, a data-URL prefix and the JSON around it. */
export const UPLOAD_BODY_LIMIT = Math.ceil(IMAGE_MAX_BYTES / 3) * 4 + 4096

const TYPES = [
  { mime: 'image/png', ext: 'png', test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/jpeg', ext: 'jpg', test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', ext: 'gif', test: (b: Buffer) => ['GIF87a', 'GIF89a'].includes(b.toString('latin1', 0, 6)) },
  { mime: 'image/webp', ext: 'webp', test: (b: Buffer) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP' },
] as const

export const UploadMessages = {
  EMPTY: '请选择要上传的图片',
  NOT_BASE64: '图片数据格式不正确',
  NOT_IMAGE: '只能上传 PNG、JPG、GIF 或 WEBP 图片',
  TOO_LARGE: `图片不能超过 ${IMAGE_MAX_BYTES / 1024 / 1024} MB`,
} as const

const DATA_URL = /^data:[\w/+.-]{0,64};base64,/
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** The picture's bytes from base64 text (a data URL's prefix is dropped; its declared type is not trusted). */
export function decodeImage(text: string): Buffer {
  const data = text.replace(DATA_URL, '')
  if (!data) fail(UploadMessages.EMPTY)
  if (data.length % 4 !== 0 || !BASE64.test(data)) fail(UploadMessages.NOT_BASE64)
  const bytes = Buffer.from(data, 'base64')
  if (bytes.length > IMAGE_MAX_BYTES) fail(UploadMessages.TOO_LARGE)
  return bytes
}

export class Uploads {
  constructor(
    private readonly db: Db,
    private readonly dir: string,
    private readonly now: () => number,
  ) {
    mkdirSync(dir, { recursive: true })
  }

  /** Stores the picture for `uid`; returns the path it is served under. */
  saveImage(uid: number, base64: string): { path: string } {
    const bytes = decodeImage(base64)
    const type = TYPES.find((t) => t.test(bytes))
    if (!type) fail(UploadMessages.NOT_IMAGE)
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx' })
    this.db.prepare('INSERT INTO upload (name, uid, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(name, uid, type.mime, bytes.length, this.now())
    return { path: `/static/upload/${name}` }
  }

  /** GET /static/upload/<name>: only names the server gave, with the type it read from the content. */
  register(app: FastifyInstance): void {
    const find = this.db.prepare<[string], { mime: string }>('SELECT mime FROM upload WHERE name = ?')
    app.get<{ Params: { file: string } }>('/static/upload/:file', async (request, reply) => {
      const { file } = request.params
      const row = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(file) ? find.get(file) : undefined
      if (!row) return reply.callNotFound()
      let bytes: Buffer
      try {
        bytes = readFileSync(join(this.dir, file))
      } catch {
        return reply.callNotFound()
      }
      return reply.header('content-type', row.mime).header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable').send(bytes)
    })
  }
}
