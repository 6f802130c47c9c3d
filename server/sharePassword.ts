import type { Db } from './db'
import { listContext, listGoods, type GoodsRecord, type ListContext } from './catalogue'
import { fail } from './errors'
import { configText } from './settings'

// A goods' share password: a short code between two "￥" that a sharer pastes into a chat. It names
// public goods only, so it needs no secret; the check letter catches a mistyped code.

const PREFIX = 'LZ'
const CODE = /￥(LZ[0-9A-Z]{1,8})￥/

function checkLetter(body: string): string {
  let sum = 0
  for (const ch of body) sum = (sum * 31 + ch.charCodeAt(0)) % 36
  return sum.toString(36).toUpperCase()
}

/** The code of a goods id: "LZ", the id in base 36, one check letter. */
export function passwordOf(id: number): string {
  const body = id.toString(36).toUpperCase()
  return `${PREFIX}${body}${checkLetter(body)}`
}

/** The goods id a text's password names, or null (no password, or a mistyped one). */
export function idOfPassword(text: string): number | null {
  const m = CODE.exec(text)
  if (!m) return null
  const code = m[1].slice(PREFIX.length)
  const body = code.slice(0, -1)
  if (!body || checkLetter(body) !== code.slice(-1)) return null
  const id = parseInt(body, 36)
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/** The share text of a goods on sale. */
export function shareText(db: Db, id: number, now: number): { password: string; text: string } {
  const goods = goodsOnSale(db, id, listContext(db, now)) ?? fail('商品不存在或已下架')
  const site = configText(db, 'site_name', '商城')
  const password = `￥${passwordOf(id)}￥`
  return { password, text: `【${site}】${goods.store_name} ${password} 复制这段话，打开${site}查看` }
}

/** The goods on sale a pasted text names. */
export function goodsOfText(db: Db, text: string, now: number): GoodsRecord {
  const id = idOfPassword(text)
  return (id === null ? null : goodsOnSale(db, id, listContext(db, now))) ?? fail('口令无效或商品已下架')
}

function goodsOnSale(db: Db, id: number, ctx: ListContext): GoodsRecord | null {
  return listGoods(db, { ids: [id], onSale: true }, '', { page: 1, limit: 1 }, ctx).list[0] ?? null
}
