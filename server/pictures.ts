/*
 * Draws the demo pictures as SVG text from database rows and constant caption tables.
 * registerPictures checks the address and calls drawPicture, which finds the item and hands its
 * name and tone to the drawing function of its kind. Those functions join shapes and captions from
 * the shared helpers icon, text and gradient, and wrap them with svg. Nothing is stored: each
 * request draws again, and null stands for a missing item until the route turns it into a 404.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import {
  BANNERS, CATEGORY_ICON, CUBES, FRAMES, MENUS, type Caption, type IconName,
} from './db/catalogue-data'
import { LIFE_SERVICES } from './db/life-data'
import { SERVICES } from './db/member-data'

// Demo pictures drawn on request, so the catalogue needs no image files and never points outside:
// /static/gen/<kind>/<id>.svg. The same item always draws the same picture.

export const PICTURE_KINDS = ['goods', 'cate', 'store', 'banner', 'menu', 'cube', 'frame', 'service', 'storebg', 'article', 'live', 'life'] as const
/**
 * Taken from the array, so the route's check and this type stay in step; a kind added there also
 * needs a case in drawPicture, whose switch has no default.
 */
export type PictureKind = (typeof PICTURE_KINDS)[number]

/**
 * 86400 seconds is one day, so after a goods is renamed a browser may go on showing the old
 * picture for that long.
 */
const CACHE = 'public, max-age=86400'
/**
 * The family names use single quotes because the whole value is put inside a double-quoted
 * attribute.
 */
const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif`

/** Colour pairs (dark, light): tones 1–8 follow the top categories, 9–12 are for activities. */
const TONES: Record<number, readonly [string, string]> = {
  1: ['#a8432e', '#e89a5b'],
  2: ['#2f8a4a', '#9fd36a'],
  3: ['#cc4a75', '#f5a3bf'],
  4: ['#2f62cc', '#7cb0f4'],
  5: ['#b97a2e', '#f0cc86'],
  6: ['#5b47b8', '#ad9ef0'],
  7: ['#d86a2d', '#fbbd74'],
  8: ['#16878f', '#78d3cc'],
  9: ['#d92b2b', '#ff8a5c'],
  10: ['#1f8f6a', '#6fdcae'],
  11: ['#e2562b', '#ffc24a'],
  12: ['#3c4fc4', '#8f8cf2'],
}
/**
 * A number without an entry falls back to tone 1 instead of failing, so a category added later
 * still gets a picture.
 */
const tone = (n: number) => TONES[n] ?? TONES[1]

/**
 * One pass over the text replaces each character once, so the ampersand of a new entity is not
 * escaped again.
 */
const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string)

/** Icon shapes on a 100×100 grid, drawn in one colour. */
const ICONS: Record<IconName, string> = {
  mushroom: '<path d="M10 52 C10 22 90 22 90 52 C70 44 30 44 10 52 Z"/><path d="M42 48 h16 l4 40 h-24 Z"/><circle cx="34" cy="36" r="4" opacity=".5"/><circle cx="62" cy="32" r="5" opacity=".5"/>',
  leaf: '<path d="M20 82 C14 40 44 14 86 14 C86 56 62 86 20 82 Z"/><path d="M22 80 L66 36" stroke-width="5" fill="none" opacity=".5"/>',
  bottle: '<rect x="38" y="8" width="24" height="14" rx="3"/><path d="M30 28 h40 a8 8 0 0 1 8 8 v48 a8 8 0 0 1 -8 8 h-40 a8 8 0 0 1 -8 -8 v-48 a8 8 0 0 1 8 -8 Z"/><rect x="34" y="48" width="32" height="20" rx="3" opacity=".5"/>',
  phone: '<rect x="26" y="6" width="48" height="88" rx="9"/><rect x="32" y="16" width="36" height="60" rx="3" opacity=".45"/><circle cx="50" cy="85" r="4" opacity=".45"/>',
  house: '<path d="M50 10 L92 46 H80 V90 H20 V46 H8 Z"/><rect x="42" y="62" width="16" height="28" opacity=".45"/>',
  shirt: '<path d="M34 10 L50 20 L66 10 L92 26 L80 46 L70 40 V90 H30 V40 L20 46 L8 26 Z"/>',
  bear: '<circle cx="24" cy="26" r="14"/><circle cx="76" cy="26" r="14"/><circle cx="50" cy="56" r="36"/><ellipse cx="50" cy="68" rx="14" ry="10" opacity=".45"/>',
  mountain: '<path d="M4 88 L36 30 L54 60 L66 42 L96 88 Z"/><circle cx="76" cy="20" r="9" opacity=".6"/>',
  bolt: '<path d="M58 4 L18 56 H46 L38 96 L82 40 H54 Z"/>',
  shop: '<path d="M10 20 H90 L96 44 H4 Z"/><rect x="14" y="48" width="72" height="42" rx="4"/><rect x="40" y="62" width="20" height="28" opacity=".45"/>',
  ticket: '<path d="M6 26 H94 V42 A8 8 0 0 0 94 58 V74 H6 V58 A8 8 0 0 0 6 42 Z"/><path d="M66 28 V72" stroke-width="4" stroke-dasharray="6 5" fill="none" opacity=".5"/>',
  star: '<path d="M50 6 L62 38 L96 38 L68 58 L79 92 L50 71 L21 92 L32 58 L4 38 L38 38 Z"/>',
  gift: '<rect x="10" y="34" width="80" height="20" rx="3"/><rect x="16" y="54" width="68" height="38" rx="3"/><rect x="44" y="34" width="12" height="58" opacity=".45"/><path d="M50 34 C30 10 16 26 30 34 Z M50 34 C70 10 84 26 70 34 Z"/>',
  clock: '<circle cx="50" cy="50" r="42"/><path d="M50 24 V52 L68 62" stroke-width="7" stroke-linecap="round" fill="none" opacity=".45"/>',
  play: '<rect x="6" y="18" width="88" height="64" rx="12"/><path d="M40 34 L66 50 L40 66 Z" fill="#000" opacity=".35"/><path d="M30 8 L44 18 M70 8 L56 18" stroke-width="6" stroke-linecap="round"/>',
}

/**
 * Places a shape with its top left corner at x, y. The group's stroke takes the fill colour at
 * width 0, so only parts that set their own stroke-width, such as the clock's hands, show a line.
 */
function icon(name: IconName, x: number, y: number, size: number, fill: string, opacity = 1): string {
  // The shapes use a 100 grid, so a size of 140 gives a scale of 1.4.
  const s = size / 100
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" stroke="${fill}" stroke-width="0" opacity="${opacity}">${ICONS[name]}</g>`
}

/**
 * Puts body and defs in as they are, so any name or title must have gone through escapeXml before
 * it gets here. Without defs no empty defs element is written.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
}

/**
 * The light colour sits at the start, top left, and the dark one at the end, bottom right, or
 * straight below when not diagonal. The id must match the url(#…) used in the body; the drawings
 * here use `g`.
 */
function gradient(id: string, [dark, light]: readonly [string, string], diagonal = true): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${diagonal ? 1 : 0}" y2="1">` +
    `<stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>`
}

/**
 * Centres the content on x, with y as the baseline. The content is escaped here, after callers
 * have shortened it, so an entity is never cut in half; `extra` goes in as raw attributes and must
 * be fixed text.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${escapeXml(content)}</text>`
}

/** A goods name on two lines of at most `width` characters: split at its last space, else in the middle. */
export function twoLines(name: string, width = 10): [string, string] {
  // The ellipsis counts towards the width: with 10, a part of 12 characters keeps 9 and gets the
  // mark.
  const cut = (s: string) => (s.length > width ? `${s.slice(0, width - 1)}…` : s)
  const space = name.lastIndexOf(' ')
  // Testing for more than 0 rules out both no space (-1) and a leading one (0), which would leave
  // the first line empty. A name with a space is split even if it would fit on one line.
  if (space > 0) return [cut(name.slice(0, space)), cut(name.slice(space + 1))]
  if (name.length <= width) return [name, '']
  // Rounding up gives the first line the extra character: 11 characters become 6 and 5.
  const half = Math.ceil(name.length / 2)
  return [cut(name.slice(0, half)), cut(name.slice(half))]
}

/**
 * The name stands on a white card from y 228 to 376, so its first line moves from baseline 290
 * down to 312 when there is no second. The corner number is padded to three digits: 3 becomes
 * No.003, while 1234 stays as it is.
 */
function goodsPicture(id: number, name: string, top: number): string {
  const [dark] = tone(top)
  const [first, second] = twoLines(name)
  return svg(400, 400, [
    '<rect width="400" height="400" fill="url(#g)"/>',
    '<circle cx="330" cy="60" r="120" fill="#ffffff" opacity=".12"/>',
    '<circle cx="40" cy="250" r="90" fill="#ffffff" opacity=".08"/>',
    icon(CATEGORY_ICON[top] ?? 'gift', 130, 44, 140, '#ffffff', 0.92),
    '<rect x="24" y="228" width="352" height="148" rx="20" fill="#ffffff" opacity=".94"/>',
    text(200, second ? 290 : 312, 32, '#2b2b2b', first, 'font-weight="bold"'),
    second ? text(200, 338, 28, dark, second) : '',
    `<text x="376" y="32" font-family="${FONT}" font-size="16" fill="#ffffff" text-anchor="end" opacity=".8">No.${String(id).padStart(3, '0')}</text>`,
  ].join(''), gradient('g', tone(top)))
}

/**
 * The text shrinks with its length to stay inside the 120 pixel tile: up to 4 characters at size
 * 18, 5 or 6 at 15, and longer names cut to 5 and an ellipsis. Four at 18 take about 72 pixels,
 * six at 15 about 90.
 */
function catePicture(name: string, top: number): string {
  return svg(120, 120, [
    '<rect width="120" height="120" rx="24" fill="url(#g)"/>',
    '<circle cx="100" cy="18" r="34" fill="#ffffff" opacity=".14"/>',
    icon(CATEGORY_ICON[top] ?? 'gift', 36, 14, 48, '#ffffff', 0.95),
    text(60, 96, name.length > 4 ? 15 : 18, '#ffffff', name.length > 6 ? `${name.slice(0, 5)}…` : name, 'font-weight="bold"'),
  ].join(''), gradient('g', tone(top)))
}

/**
 * Shows the first two characters of the name. Stores 1 to 6 take the tone of their own number; any
 * other falls outside the list and gets 9, so store 7 is drawn in tone 9.
 */
function storePicture(name: string, mer: number): string {
  return svg(120, 120, [
    '<circle cx="60" cy="60" r="60" fill="url(#g)"/>',
    '<circle cx="60" cy="60" r="50" fill="none" stroke="#ffffff" stroke-width="3" opacity=".6"/>',
    text(60, 70, 30, '#ffffff', name.slice(0, 2), 'font-weight="bold"'),
  ].join(''), gradient('g', tone([1, 2, 3, 4, 5, 6][mer - 1] ?? 9)))
}

/** The storefront's background: shapes only, since the store's name and buttons are drawn over it. */
function storeBackground(mer: number): string {
  // The same choice of tone as in storePicture, so a store's avatar and its background match;
  // change both together, and liveCover with them.
  const t = tone([1, 2, 3, 4, 5, 6][mer - 1] ?? 9)
  return svg(750, 420, [
    '<rect width="750" height="420" fill="url(#g)"/>',
    '<circle cx="640" cy="80" r="220" fill="#ffffff" opacity=".10"/>',
    '<circle cx="80" cy="380" r="160" fill="#ffffff" opacity=".08"/>',
    '<circle cx="420" cy="300" r="60" fill="#ffffff" opacity=".06"/>',
    icon('shop', 560, 200, 150, '#ffffff', 0.18),
  ].join(''), gradient('g', t))
}

/**
 * Title and line start at the left edge and therefore write their own text elements, since text()
 * centres. The button is part of the drawing; its label is centred at 144, the middle of a box 176
 * wide starting at 56.
 */
function bannerPicture(c: Caption): string {
  return svg(750, 300, [
    '<rect width="750" height="300" rx="24" fill="url(#g)"/>',
    '<circle cx="640" cy="60" r="170" fill="#ffffff" opacity=".12"/>',
    '<circle cx="90" cy="300" r="120" fill="#ffffff" opacity=".08"/>',
    icon(c.icon, 520, 70, 170, '#ffffff', 0.9),
    `<text x="56" y="130" font-family="${FONT}" font-size="60" font-weight="bold" fill="#ffffff">${escapeXml(c.title)}</text>`,
    `<text x="58" y="184" font-family="${FONT}" font-size="28" fill="#ffffff" opacity=".92">${escapeXml(c.sub)}</text>`,
    '<rect x="56" y="212" width="176" height="50" rx="25" fill="#ffffff"/>',
    text(144, 246, 24, tone(c.tone)[0], '立即查看 ›', 'font-weight="bold"'),
  ].join(''), gradient('g', tone(c.tone)))
}

/**
 * Also draws the service and life entries. The title is cut to 4 characters without an ellipsis,
 * since at size 14 they take about 56 pixels of a circle 90 across.
 */
function menuPicture(c: Caption): string {
  const short = c.title.length > 4 ? c.title.slice(0, 4) : c.title
  return svg(90, 90, [
    '<circle cx="45" cy="45" r="45" fill="url(#g)"/>',
    icon(c.icon, 29, 12, 32, '#ffffff'),
    text(45, 66, 14, '#ffffff', short, 'font-weight="bold"'),
  ].join(''), gradient('g', tone(c.tone)))
}

/**
 * A cube tile is drawn into square cells and into cells twice as wide as high, both filled edge to
 * edge: what must be read (title, line, icon) stays in the middle band of height 180 that both keep.
 */
export const CUBE_BAND = { top: 90, bottom: 270 } as const

/**
 * A cell twice as wide as high shows 180 of the 360 rows, from 90 to 270. The icon spans 130 to
 * 230 and the two baselines are 172 and 214, so moving any of them must keep to CUBE_BAND. The
 * circle may be cut off.
 */
function cubePicture(c: Caption): string {
  return svg(360, 360, [
    '<rect width="360" height="360" rx="20" fill="url(#g)"/>',
    '<circle cx="300" cy="300" r="130" fill="#ffffff" opacity=".12"/>',
    icon(c.icon, 236, 130, 100, '#ffffff', 0.9),
    `<text x="28" y="172" font-family="${FONT}" font-size="40" font-weight="bold" fill="#ffffff">${escapeXml(c.title)}</text>`,
    `<text x="30" y="214" font-family="${FONT}" font-size="22" fill="#ffffff" opacity=".92">${escapeXml(c.sub)}</text>`,
  ].join(''), gradient('g', tone(c.tone)))
}

/** Transparent inside, so the picture under it shows. */
function framePicture(c: Caption): string {
  // The frame uses both colours flat, without a gradient, so svg() is called with no defs.
  const [dark, light] = tone(c.tone)
  return svg(400, 400, [
    `<rect x="6" y="6" width="388" height="388" rx="18" fill="none" stroke="${dark}" stroke-width="12"/>`,
    `<path d="M0 0 H150 L118 56 H0 Z" fill="${dark}"/>`,
    `<path d="M118 56 L150 0 H170 L138 56 Z" fill="${light}"/>`,
    text(62, 40, 30, '#ffffff', c.title, 'font-weight="bold"'),
  ].join(''))
}

/** An article's cover: its category's tone, its title in the middle band (covers are cut to 2:1 and to 4:3). */
function articlePicture(title: string, category: number): string {
  // Spreading the string splits it by code points, so a character outside the basic plane, such as
  // an emoji, is not cut in two by the slices below.
  const words = [...title]
  // Up to 11 characters stay on one line. A title of 25 gives 11 on the first line, then 10 and an
  // ellipsis; one of exactly 21 fits without the mark.
  const lines = words.length > 11 ? [words.slice(0, 11).join(''), words.slice(11, 21).join('') + (words.length > 21 ? '…' : '')] : [title]
  // Lines are centred around the middle: a single one has baseline 178, two have 156 and 200. The
  // icon depends on the category, and the tone is the category plus 8, so category 1 is drawn in
  // tone 9.
  return svg(480, 360, [
    '<rect width="480" height="360" fill="url(#g)"/>',
    '<circle cx="420" cy="320" r="150" fill="#ffffff" opacity=".12"/>',
    icon(category === 1 ? 'ticket' : category === 2 ? 'leaf' : 'gift', 360, 40, 90, '#ffffff', 0.8),
    ...lines.map((l, i) => text(240, 178 + i * 44 - (lines.length - 1) * 22, 34, '#ffffff', l, 'font-weight="bold"')),
  ].join(''), gradient('g', tone(category + 8)))
}

/** A live room's cover, 16:9: its store's tone, the title on up to two lines over the store's name. */
function liveCover(title: string, store: string, mer: number): string {
  // Allows 11 characters a line instead of the 10 used for goods.
  const [first, second] = twoLines(title, 11)
  // Writes from the left edge at x 40, unlike text(), which centres; it therefore has to escape
  // its content itself.
  const line = (y: number, size: number, content: string, extra = '') =>
    `<text x="40" y="${y}" font-family="${FONT}" font-size="${size}" fill="#ffffff" ${extra}>${escapeXml(content)}</text>`
  return svg(640, 360, [
    '<rect width="640" height="360" fill="url(#g)"/>',
    '<circle cx="560" cy="70" r="170" fill="#ffffff" opacity=".12"/>',
    '<circle cx="60" cy="360" r="120" fill="#ffffff" opacity=".08"/>',
    icon('play', 440, 120, 160, '#ffffff', 0.9),
    line(second ? 150 : 180, 40, first, 'font-weight="bold"'),
    second ? line(204, 40, second, 'font-weight="bold"') : '',
    line(270, 24, store, 'opacity=".9"'),
  ].join(''), gradient('g', tone([1, 2, 3, 4, 5, 6][mer - 1] ?? 9)))
}

/** The picture of one item, or null when there is no such item. */
export function drawPicture(db: Db, kind: PictureKind, id: number): string | null {
  // Each case looks its item up first, in the database or in a constant table, and returns null
  // when nothing is found, so the drawing functions can count on a real item.
  switch (kind) {
    case 'goods': {
      // `top` is the category itself when its pid is 0, else its parent. The LEFT JOIN keeps goods
      // whose category is missing; top is then null and tone 1 is used. There is no test of
      // is_show, so goods taken off sale keep their picture.
      const row = db.prepare<[number], { store_name: string; top: number | null }>(`
        SELECT p.store_name, CASE c.pid WHEN 0 THEN c.store_category_id ELSE c.pid END AS top
        FROM product p LEFT JOIN store_category c ON c.store_category_id = p.cate_id WHERE p.id = ?`).get(id)
      return row ? goodsPicture(id, row.store_name, row.top ?? 1) : null
    }
    case 'cate': {
      const row = db.prepare<[number], { cate_name: string; pid: number }>('SELECT cate_name, pid FROM store_category WHERE store_category_id = ?').get(id)
      // A category with pid 0 counts as its own top category; the others take their parent's id,
      // so a child shares its parent's colours and icon.
      return row ? catePicture(row.cate_name, row.pid || id) : null
    }
    case 'store': {
      const row = db.prepare<[number], { mer_name: string }>('SELECT mer_name FROM merchant WHERE mer_id = ?').get(id)
      return row ? storePicture(row.mer_name, id) : null
    }
    case 'banner': return BANNERS[id] ? bannerPicture(BANNERS[id]) : null
    case 'menu': return MENUS[id] ? menuPicture(MENUS[id]) : null
    case 'cube': return CUBES[id] ? cubePicture(CUBES[id]) : null
    case 'frame': return FRAMES[id] ? framePicture(FRAMES[id]) : null
    // The user center's service menu icons.
    case 'service': return SERVICES[id] ? menuPicture(SERVICES[id]) : null
    // The service entries of 本地服务; 0 is the icon of an entry the operator gave none.
    case 'life': return id === 0 ? menuPicture({ title: '服务', sub: '', tone: 10, icon: 'gift', link: '' }) : LIFE_SERVICES[id] ? menuPicture(LIFE_SERVICES[id]) : null
    case 'storebg': {
      // The store's row is read just to prove that it exists; the background uses nothing but its
      // number.
      const m = db.prepare<[number], { mer_id: number }>('SELECT mer_id FROM merchant WHERE mer_id = ?').get(id)
      return m ? storeBackground(m.mer_id) : null
    }
    case 'live': {
      // The inner join means that a room whose store has no row is treated as missing.
      const r = db.prepare<[number], { title: string; mer_id: number; mer_name: string }>(
        'SELECT r.title, r.mer_id, m.mer_name FROM live_room r JOIN merchant m ON m.mer_id = r.mer_id WHERE r.room_id = ?').get(id)
      return r ? liveCover(r.title, r.mer_name, r.mer_id) : null
    }
    case 'article': {
      const a = db.prepare<[number], { title: string; cid: number }>('SELECT title, cid FROM article WHERE article_id = ?').get(id)
      return a ? articlePicture(a.title, a.cid) : null
    }
  }
}

/**
 * No leading zeros, so an item has a single address, and at most nine digits, which Number
 * converts exactly.
 */
const FILE = /^([1-9]\d{0,8})\.svg$/

/**
 * GET /static/gen/<kind>/<id>.svg. A route with fixed segments, so it is matched before the
 * /static/ and client file serving; anything unknown is the plain 404 of the files.
 */
export function registerPictures(app: FastifyInstance): void {
  // Typed as a set of plain strings so that the unchecked path segment can be looked up in it.
  const kinds: ReadonlySet<string> = new Set(PICTURE_KINDS)
  app.get<{ Params: { kind: string; file: string } }>('/static/gen/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params
    const match = FILE.exec(file)
    // The kind is checked before the cast to PictureKind, which keeps the switch in drawPicture
    // within its known cases. A file name that does not fit costs no database query.
    const picture = match && kinds.has(kind) ? drawPicture(app.mall.db, kind as PictureKind, Number(match[1])) : null
    // Hands over to the app's not-found handler, and does so before the picture's type and cache
    // headers are set.
    if (picture === null) return reply.callNotFound()
    return reply.header('content-type', 'image/svg+xml').header('cache-control', CACHE).send(picture)
  })
}
