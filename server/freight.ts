import { areaList } from '@vant/area-data'
import type { Db } from './db'
import { fail } from './errors'
import { centsToText, parseAmount } from './money'
import { configCount } from './settings'
import { requireStaff } from './staff'

/**
 * Freight templates of a store and the postage they charge. A template prices its goods of one
 * merchant's order together, by pieces or by weight, with a rule per province (a default rule for
 * the rest), free-shipping conditions and provinces it does not ship to. Goods without a template
 * keep the mall's stand-in rule (a flat postage below a threshold, unless the goods ship free).
 */

export const FreightMessages = {
  NAME: '请输入模板名称（1–20个字）',
  RULES: '请设置默认运费',
  RULE: '运费规则有误：首件（首重）须大于0，续件（续重）须大于0，费用须为正确的金额',
  PROVINCE: '地区有误，请重新选择',
  FREE: '包邮条件有误：件数（重量）或金额至少填一项',
  GONE: '运费模板不存在',
  IN_USE: '该模板正在被商品使用，请先为这些商品更换模板',
  UNDELIVERED: '部分商品不支持配送到该地区',
} as const

/** A template's rule for some provinces ([] the default): the first quantity and each step after it. */
export interface FreightRule { provinces: number[]; first: number; first_cents: number; step: number; step_cents: number }
export interface FreeRule { provinces: number[]; number: number; price_cents: number }
export interface FreightTemplate { id: number; type: 1 | 2; rules: FreightRule[]; free: FreeRule[]; undelivered: number[] }

/** The typed form of a rule: money as text, weights in kilograms as text. */
export interface RuleInput { provinces: number[]; first: string | number; first_price: string | number; step: string | number; step_price: string | number }
export interface FreeInput { provinces: number[]; number: string | number; price: string | number }
export interface TemplateInput { name: string; type: 1 | 2; rules: RuleInput[]; free: FreeInput[]; undelivered: number[]; sort: number }

const PROVINCES = areaList.province_list as Record<string, string>
export const provinceName = (code: number) => PROVINCES[String(code)] ?? ''

/** A quantity as stored: pieces as they are, kilograms (up to three decimals) as grams. */
function quantity(type: 1 | 2, v: string | number): number | null {
  const t = String(v).trim()
  if (type === 1) return /^[1-9]\d{0,4}$/.test(t) ? Number(t) : null
  const m = /^(\d{1,5})(?:\.(\d{1,3}))?$/.exec(t)
  return m ? Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0')) : null
}
const quantityText = (type: 1 | 2, q: number) => (type === 1 ? String(q) : String(q / 1000))

/** What the template charges for `qty` (pieces or grams) worth `amountCents`, sent to `province` (0: not known yet). */
export function templateCharge(t: FreightTemplate, qty: number, amountCents: number, province: number): number {
  if (province && t.undelivered.includes(province)) fail(FreightMessages.UNDELIVERED)
  const covers = (list: number[]) => list.length === 0 || (province !== 0 && list.includes(province))
  const free = t.free.find((f) => (f.provinces.length ? province !== 0 && f.provinces.includes(province) : true)
    && ((f.number > 0 && qty >= f.number) || (f.price_cents > 0 && amountCents >= f.price_cents)))
  if (free) return 0
  const rule = t.rules.find((r) => r.provinces.length && covers(r.provinces)) ?? t.rules.find((r) => r.provinces.length === 0)
  if (!rule) return 0
  const extra = Math.max(0, qty - rule.first)
  return rule.first_cents + Math.ceil(extra / rule.step) * rule.step_cents
}

/** A line of an order as postage sees it. */
export interface FreightLine { temp_id: number | null; cart_num: number; price_cents: number | null; weight_grams: number; delivery_free: number }

export class Freight {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  private row(id: number) {
    const r = this.db.prepare<[number], { shipping_template_id: number; mer_id: number; name: string; type: 1 | 2; rules: string; free: string; undelivered: string; sort: number }>(
      'SELECT * FROM shipping_template WHERE shipping_template_id = ?').get(id)
    return r
  }

  private parse(r: NonNullable<ReturnType<Freight['row']>>): FreightTemplate {
    return { id: r.shipping_template_id, type: r.type, rules: JSON.parse(r.rules), free: JSON.parse(r.free), undelivered: JSON.parse(r.undelivered) }
  }

  /**
   * The postage of one merchant's delivered lines to a province (0 while no address is chosen):
   * each template charges its own lines; lines without one pay the stand-in rule together.
   */
  postage(lines: readonly FreightLine[], province: number): number {
    const plain = lines.filter((l) => l.temp_id === null)
    let cents = 0
    if (plain.length) {
      const total = plain.reduce((n, l) => n + (l.price_cents ?? 0) * l.cart_num, 0)
      const free = total >= configCount(this.db, 'order_free_postage_cents', 9900) || plain.every((l) => l.delivery_free === 1)
      if (!free) cents += configCount(this.db, 'order_postage_cents', 1000)
    }
    const byTemplate = new Map<number, FreightLine[]>()
    for (const l of lines) if (l.temp_id !== null) byTemplate.set(l.temp_id, [...(byTemplate.get(l.temp_id) ?? []), l])
    for (const [id, list] of byTemplate) {
      const r = this.row(id)
      if (!r) continue
      const t = this.parse(r)
      const qty = list.reduce((n, l) => n + (t.type === 1 ? l.cart_num : l.cart_num * l.weight_grams), 0)
      const amount = list.reduce((n, l) => n + (l.price_cents ?? 0) * l.cart_num, 0)
      cents += templateCharge(t, qty, amount, province)
    }
    return cents
  }

  // ---- the staff's templates ----

  list(uid: number, merId: number) {
    requireStaff(this.db, uid, merId, 'is_goods')
    return this.db.prepare<[number], { shipping_template_id: number }>('SELECT shipping_template_id FROM shipping_template WHERE mer_id = ? ORDER BY sort DESC, shipping_template_id DESC')
      .all(merId).map((r) => this.view(r.shipping_template_id))
  }

  detail(uid: number, merId: number, id: number) {
    requireStaff(this.db, uid, merId, 'is_goods')
    const r = this.row(id)
    if (!r || r.mer_id !== merId) fail(FreightMessages.GONE)
    return this.view(id)
  }

  private view(id: number) {
    const r = this.row(id)
    if (!r) fail(FreightMessages.GONE)
    const t = this.parse(r)
    const names = (codes: number[]) => codes.map(provinceName)
    return {
      id, name: r.name, type: t.type, sort: r.sort,
      rules: t.rules.map((x) => ({ provinces: x.provinces, province_names: names(x.provinces), first: quantityText(t.type, x.first), first_price: centsToText(x.first_cents), step: quantityText(t.type, x.step), step_price: centsToText(x.step_cents) })),
      free: t.free.map((f) => ({ provinces: f.provinces, province_names: names(f.provinces), number: f.number ? quantityText(t.type, f.number) : '', price: f.price_cents ? centsToText(f.price_cents) : '' })),
      undelivered: t.undelivered, undelivered_names: names(t.undelivered),
      goods_count: this.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM product WHERE temp_id = ? AND is_del < 2').get(id)?.n ?? 0,
    }
  }

  save(uid: number, merId: number, id: number | null, input: TemplateInput): number {
    return this.db.transaction(() => {
      requireStaff(this.db, uid, merId, 'is_goods')
      const name = input.name.trim()
      if (!name || [...name].length > 20) fail(FreightMessages.NAME)
      const type = input.type
      const provinces = (list: number[]) => {
        const clean = [...new Set(list)]
        if (clean.some((c) => !provinceName(c))) fail(FreightMessages.PROVINCE)
        return clean
      }
      const rules = input.rules.map((r): FreightRule => {
        const first = quantity(type, r.first)
        const step = quantity(type, r.step)
        const firstCents = parseAmount(r.first_price)
        const stepCents = parseAmount(r.step_price)
        if (first === null || first <= 0 || step === null || step <= 0 || firstCents === null || stepCents === null) fail(FreightMessages.RULE)
        return { provinces: provinces(r.provinces), first, first_cents: firstCents, step, step_cents: stepCents }
      })
      if (rules.filter((r) => r.provinces.length === 0).length !== 1) fail(FreightMessages.RULES)
      const free = input.free.map((f): FreeRule => {
        const n = String(f.number).trim() === '' ? 0 : quantity(type, f.number)
        const p = String(f.price).trim() === '' ? 0 : parseAmount(f.price)
        if (n === null || p === null || (n === 0 && p === 0)) fail(FreightMessages.FREE)
        return { provinces: provinces(f.provinces), number: n, price_cents: p }
      })
      const fields = [name, type, JSON.stringify(rules), JSON.stringify(free), JSON.stringify(provinces(input.undelivered)), input.sort] as const
      if (id === null) {
        return Number(this.db.prepare('INSERT INTO shipping_template (name, type, rules, free, undelivered, sort, mer_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(...fields, merId, this.now()).lastInsertRowid)
      }
      const r = this.row(id)
      if (!r || r.mer_id !== merId) fail(FreightMessages.GONE)
      this.db.prepare('UPDATE shipping_template SET name = ?, type = ?, rules = ?, free = ?, undelivered = ?, sort = ? WHERE shipping_template_id = ?').run(...fields, id)
      return id
    })()
  }

  remove(uid: number, merId: number, id: number): void {
    this.db.transaction(() => {
      requireStaff(this.db, uid, merId, 'is_goods')
      const r = this.row(id)
      if (!r || r.mer_id !== merId) fail(FreightMessages.GONE)
      if (this.db.prepare('SELECT 1 FROM product WHERE temp_id = ? AND is_del < 2').get(id)) fail(FreightMessages.IN_USE)
      this.db.prepare('DELETE FROM shipping_template WHERE shipping_template_id = ?').run(id)
    })()
  }

  /** Whether a template belongs to the store (the goods editor names one). */
  owns(merId: number, id: number): boolean {
    return this.row(id)?.mer_id === merId
  }
}
