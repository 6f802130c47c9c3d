import type { FastifyInstance } from 'fastify'
import type { Db } from './db'

// The demo community's pictures, drawn on request like the catalogue's (server/pictures.ts):
// /static/gen/post/<post id>-<n>.svg, the n-th picture of a post (a video post's cover is its first).

const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif`
const TONES: readonly (readonly [string, string])[] = [
  ['#a8432e', '#e89a5b'],
  ['#2f8a4a', '#9fd36a'],
  ['#cc4a75', '#f5a3bf'],
  ['#2f62cc', '#7cb0f4'],
  ['#b97a2e', '#f0cc86'],
  ['#5b47b8', '#ad9ef0'],
  ['#16878f', '#78d3cc'],
]

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string)

/** Picture n (1-based) of a post: portrait for video covers, square otherwise. */
export function postPicture(id: number, n: number, of: number, title: string, video: boolean): string {
  const [dark, light] = TONES[(id + n) % TONES.length]
  const w = 600
  const h = video ? 800 : 600
  const caption = [...title].length > 10 ? `${[...title].slice(0, 9).join('')}…` : title
  const play = video
    ? `<circle cx="${w / 2}" cy="${h / 2 - 40}" r="70" fill="#000" opacity=".28"/><path d="M${w / 2 - 22} ${h / 2 - 80} L${w / 2 + 40} ${h / 2 - 40} L${w / 2 - 22} ${h / 2} Z" fill="#fff"/>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w - 80}" cy="90" r="180" fill="#fff" opacity=".13"/>` +
    `<circle cx="70" cy="${h - 140}" r="130" fill="#fff" opacity=".09"/>` +
    `<path d="M150 ${h - 250} C150 ${h - 400} ${w - 150} ${h - 400} ${w - 150} ${h - 250} C${w - 240} ${h - 290} 240 ${h - 290} 150 ${h - 250} Z" fill="#fff" opacity=".85"/>` +
    `<path d="M${w / 2 - 30} ${h - 270} h60 l10 120 h-80 Z" fill="#fff" opacity=".7"/>` +
    play +
    // A video's caption sits at the top: the player writes the author and the text over the bottom.
    `<rect x="40" y="${video ? 90 : h - 120}" width="${w - 80}" height="80" rx="40" fill="#fff" opacity=".93"/>` +
    `<text x="${w / 2}" y="${video ? 142 : h - 68}" font-family="${FONT}" font-size="34" font-weight="bold" fill="${dark}" text-anchor="middle">${escapeXml(caption)}</text>` +
    `<text x="${w - 30}" y="44" font-family="${FONT}" font-size="22" fill="#fff" text-anchor="end" opacity=".85">${n}/${of}</text>` +
    '</svg>'
}

const FILE = /^([1-9]\d{0,8})-([1-9])\.svg$/

/** GET /static/gen/post/<id>-<n>.svg for posts that exist; anything else is the plain 404 of the files. */
export function registerPostPictures(app: FastifyInstance, db: Db): void {
  const read = db.prepare<[number], { title: string; is_type: number; pictures: number }>('SELECT title, is_type, json_array_length(image) AS pictures FROM community WHERE community_id = ?')
  app.get<{ Params: { file: string } }>('/static/gen/post/:file', async (request, reply) => {
    const match = FILE.exec(request.params.file)
    const row = match ? read.get(Number(match[1])) : undefined
    if (!match || !row || Number(match[2]) > row.pictures) return reply.callNotFound()
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400')
      .send(postPicture(Number(match[1]), Number(match[2]), row.pictures, row.title, row.is_type === 2))
  })
}
