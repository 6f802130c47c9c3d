import { consumeCashOutServes, openCashOutServes } from './ads'
import type { Db } from './db'
import { fail } from './errors'
import { ASSET_NAMES, Ledger, percentOf, type AssetKind } from './ledger'
import { centsToText, parseAmount } from './money'
import { pageWindow, type PageQuery } from './paging'
import { configCount } from './settings'
import { effectiveLevel, grantableLevels } from './team'
import { DAY_SECONDS, daysLeft, formatTime } from './time'
import { findUser } from './users'

/**
 * The rules of the asset economy. Lingzhi, the integrals and the account balance are all valued
 * one to one (a lingzhi is a yuan); the operations move value between them and never create it,
 * except where the platform takes its fee.
 */

/** Cash-out fee in percent of the amount, rounded half-up to the cent; the user gets the rest. */
export const CASH_OUT_FEE_PERCENT = 6
/** Green-integral exchange: this percentage (half-up to the cent) becomes lingzhi, the rest shopping integral. */
export const EXCHANGE_LINGZHI_PERCENT = 80
/** Release days one burn card adds. */
export const BURN_CARD_DAYS = 30

/** A recharge `type` (0–4): the company balance it draws on and what the member receives. */
export const RECHARGE_KINDS: readonly { from: AssetKind; to: AssetKind }[] = [
  { from: 'pa_blood', to: 'blood_green' },
  { from: 'pa_red_blood', to: 'blood_red' },
  { from: 'pa_blue_blood', to: 'blood_blue' },
  { from: 'pa_solidify_kny', to: 'kny_solidify' },
  { from: 'pa_active_kny', to: 'kny_active' },
]

/** Cents of an amount as typed; refuses empty, malformed (sign, letters, three decimals) and zero amounts. */
export function amountInput(value: unknown, label: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (text === '') fail(`请输入${label}`)
  const cents = parseAmount(text)
  if (cents === null) fail(`${label}格式不正确，请输入最多两位小数的正数`)
  if (cents === 0) fail(`${label}必须大于0`)
  return cents
}

/** A member ID as typed. */
export function memberIdInput(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (text === '') fail('请输入会员ID')
  if (!/^[1-9]\d{0,14}$/.test(text)) fail('会员ID格式不正确')
  return Number(text)
}

/** Batch-list code of each recharge kind (index: the kind the recharge was sent with). */
const BATCH_LIST_CODE: readonly number[] = [0, 1, 4, 2, 3]

export interface CashOutTask {
  questions: number
  videos: number
  needQuestions: number
  needVideos: number
}

export class Economy {
  readonly ledger: Ledger

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.ledger = new Ledger(db, now)
  }

  /** The questions and videos one cash-out requires (system configuration). */
  cashOutRequirement(): { questions: number; videos: number } {
    return {
      questions: configCount(this.db, 'qel_lz_cash_out_questions', 2),
      videos: configCount(this.db, 'qel_lz_cash_out_video', 1),
    }
  }

  /** Moves lingzhi or shopping integral to another member. */
  transfer(kind: 'lingzhi' | 'shopping_integral', from: number, toInput: unknown, amountValue: unknown): void {
    const to = memberIdInput(toInput)
    const cents = amountInput(amountValue, '转赠数量')
    if (to === from) fail('不能转赠给自己')
    if (!findUser(this.db, to)) fail('会员不存在')
    this.ledger.run(() => {
      this.ledger.debit(from, kind, cents, `转赠给${to}`)
      this.ledger.credit(to, kind, cents, `收到${from}转赠`)
    })
  }

  /**
   * Lingzhi into the account balance, after the cash-out task. The lingzhi records show the
   * net amount and the fee apart; the fee goes to the platform.
   */
  cashOut(uid: number, amountValue: unknown): { net: number; fee: number } {
    const cents = amountInput(amountValue, '变现数量')
    return this.ledger.run(() => {
      if (this.ledger.balance(uid, 'lingzhi') < cents) fail(`剩余${ASSET_NAMES.lingzhi}不足`)
      const need = this.cashOutRequirement()
      const done = openCashOutServes(this.db, uid)
      if (done.questions < need.questions || done.videos < need.videos) {
        fail(`请先完成变现任务：答题 ${Math.min(done.questions, need.questions)}/${need.questions}，广告 ${Math.min(done.videos, need.videos)}/${need.videos}`)
      }
      consumeCashOutServes(this.db, uid, this.now())
      const fee = percentOf(cents, CASH_OUT_FEE_PERCENT)
      const net = cents - fee
      this.ledger.debit(uid, 'lingzhi', net, '灵芝提现')
      if (fee > 0) this.ledger.collectFee(this.ledger.debit(uid, 'lingzhi', fee, '手续费'), 'lingzhi', fee)
      this.ledger.credit(uid, 'money', net, '灵芝提现')
      return { net, fee }
    })
  }

  /** Green integral into lingzhi and shopping integral. */
  exchange(uid: number, amountValue: unknown): { lingzhi: number; shopping: number } {
    const cents = amountInput(amountValue, '兑换数量')
    const lingzhi = percentOf(cents, EXCHANGE_LINGZHI_PERCENT)
    const shopping = cents - lingzhi
    this.ledger.run(() => {
      this.ledger.debit(uid, 'green_integral', cents, '绿色积分兑换')
      if (lingzhi > 0) this.ledger.credit(uid, 'lingzhi', lingzhi, '绿色积分兑换')
      if (shopping > 0) this.ledger.credit(uid, 'shopping_integral', shopping, '绿色积分兑换')
    })
    return { lingzhi, shopping }
  }

  /** A partnership company credits the same amount to each picked member of its own team. */
  recharge(company: number, uids: readonly number[], amountValue: unknown, type: number): number {
    const user = findUser(this.db, company)
    if (!user || user.qel_is_partnership_company !== 1) fail('仅合伙公司可以为团队充值')
    const kind = RECHARGE_KINDS[type]
    if (!kind) fail('充值类型不正确')
    if (uids.length === 0) fail('请选择充值会员')
    if (new Set(uids).size !== uids.length) fail('充值会员不能重复')
    const cents = amountInput(amountValue, '充值数量')
    const members = new Set(this.db.prepare<[string, number], { uid: number }>(
      'SELECT u.uid FROM json_each(?) j JOIN user u ON u.uid = j.value WHERE u.spread_uid = ?',
    ).all(JSON.stringify(uids), company).map((r) => r.uid))
    const outsider = uids.find((uid) => !members.has(uid))
    if (outsider !== undefined) fail(`会员${outsider}不是您团队的成员`)
    const total = cents * uids.length
    if (!Number.isSafeInteger(total)) fail(`剩余${ASSET_NAMES[kind.from]}不足`)
    const now = this.now()
    return this.ledger.run(() => {
      const batch = Number(this.db.prepare(`INSERT INTO recharge_batch (company_uid, type, number_of_people, amount_cents, sum_total_cents, create_time)
        VALUES (?, ?, ?, ?, ?, ?)`).run(company, type, uids.length, cents, total, now).lastInsertRowid)
      this.ledger.debit(company, kind.from, total, `充值给${uids.length}位会员`, now)
      const log = this.db.prepare('INSERT INTO recharge_log (batch_id, uid, amount_cents, create_time) VALUES (?, ?, ?, ?)')
      for (const uid of uids) {
        log.run(batch, uid, cents, now)
        this.ledger.credit(uid, kind.to, cents, '合伙公司充值', now)
      }
      return batch
    })
  }

  /** Uses the oldest unused burn card: the release period grows by BURN_CARD_DAYS. Returns the message shown. */
  useBurnCard(uid: number): string {
    const now = this.now()
    return this.ledger.run(() => {
      const card = this.db.prepare<[number], { id: number }>('SELECT id FROM burn_card WHERE uid = ? AND used_at IS NULL ORDER BY id LIMIT 1').get(uid)
      if (!card) fail('您还没有可使用的种子，请先购买')
      this.db.prepare('UPDATE burn_card SET used_at = ? WHERE id = ?').run(now, card.id)
      const current = this.db.prepare<[number], { until: number }>('SELECT release_until AS until FROM user WHERE uid = ?').get(uid)?.until ?? 0
      const until = Math.max(current, now) + BURN_CARD_DAYS * DAY_SECONDS
      this.db.prepare('UPDATE user SET release_until = ? WHERE uid = ?').run(until, uid)
      return `种子使用成功，释放天数增加${BURN_CARD_DAYS}天，剩余${daysLeft(until, now)}天`
    })
  }

  /** A partnership company's recharge batches, newest first. */
  /**
   * The batch list names kinds by codes of its own (0 green, 1 red, 2 solidified, 3 active KNY,
   * 4 blue), not by the recharge's kind order; a batch keeps the kind it was sent with.
   */
  rechargeBatches(company: number, page: PageQuery) {
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<[number, number, number], { id: number; type: number; number_of_people: number; amount_cents: number; sum_total_cents: number; create_time: number }>(`
      SELECT id, type, number_of_people, amount_cents, sum_total_cents, create_time FROM recharge_batch
      WHERE company_uid = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`).all(company, limit, offset)
    return rows.map((r) => ({
      id: r.id, type: BATCH_LIST_CODE[r.type] ?? -1, number_of_people: r.number_of_people, amount: centsToText(r.amount_cents),
      sum_total: centsToText(r.sum_total_cents), createtime: formatTime(r.create_time),
    }))
  }

  /** The receivers of one of the company's own batches. */
  rechargeLog(company: number, batchId: number, page: PageQuery) {
    const batch = this.db.prepare<[number, number], { id: number }>('SELECT id FROM recharge_batch WHERE id = ? AND company_uid = ?').get(batchId, company)
    if (!batch) fail('充值记录不存在')
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<[number, number, number], { avatar: string; nickname: string; phone: string | null; create_time: number; amount_cents: number }>(`
      SELECT u.avatar, u.nickname, u.phone, l.create_time, l.amount_cents
      FROM recharge_log l JOIN user u ON u.uid = l.uid
      WHERE l.batch_id = ? ORDER BY l.id LIMIT ? OFFSET ?`).all(batch.id, limit, offset)
    return rows.map((r) => ({
      avatar: r.avatar, nickname: r.nickname, phone: r.phone ?? '', createtime: formatTime(r.create_time), amount: centsToText(r.amount_cents),
    }))
  }

  /** A level for `days` to a member the granter promoted; see grantableLevels for which levels. */
  grantLevel(granter: number, to: number, level: number, days: number): void {
    const now = this.now()
    const member = findUser(this.db, to)
    if (!member) fail('会员不存在')
    if (member.spread_uid !== granter) fail('只能为您推广的会员授权身份')
    const mine = effectiveLevel(this.db, granter, now)
    const theirs = effectiveLevel(this.db, to, now)
    if (level >= mine) fail('只能授予低于您自身等级的身份')
    if (!grantableLevels(theirs, mine).includes(level)) fail('该会员的等级已不低于所授身份')
    this.db.prepare('INSERT INTO level_grant (uid, granted_by, level, create_time, expire_time) VALUES (?, ?, ?, ?, ?)')
      .run(to, granter, level, now, now + days * DAY_SECONDS)
  }
}
