/*
 * Keeps two sources of a user's money, commission and account balance, and moves amounts between
 * them, out to withdrawals and in from recharges. Amounts arrive as text or numbers, are turned
 * into whole cents at the entry of a method and go back out as text. Input is checked first, and a
 * broken rule ends the call through fail; the debit, the credit and the row that documents them
 * then run together inside ledger.run. Withdrawals and recharge orders both start at status 0 and
 * may leave it once, which keeps a repeated refusal or confirmation from crediting twice. Limits
 * and open methods are read from system_config on each call.
 */
import { randomBytes } from 'node:crypto'
import { commission, recordBrokerage } from './brokerage'
import type { Db } from './db'
import { fail } from './errors'
import { Ledger } from './ledger'
import { centsToText, parseAmount } from './money'
import { pageWindow, type PageQuery } from './paging'
import { configCount } from './settings'
import { formatTime } from './time'

/** What a withdrawal takes: the user's commission or the account balance. */
export type ExtractAsset = 'brokerage' | 'money'
/** 0 bank card, 1 WeChat, 2 Alipay, 3 straight to the WeChat change. */
export type ExtractType = 0 | 1 | 2 | 3
export type RechargePayType = 'weixin' | 'alipay'

/**
 * The text fields are optional here because which of them are required depends on extract_type;
 * extract checks that. The type may arrive as a digit in a string and is converted there.
 */
export interface ExtractInput {
  asset?: ExtractAsset
  extract_type: ExtractType | '0' | '1' | '2' | '3'
  extract_price: string | number
  real_name?: string
  id_num?: string
  bank_code?: string
  bank_name?: string
  bank_address?: string
  phone?: string
  wechat?: string
  alipay_code?: string
  extract_pic?: string
}

/**
 * These texts reach the user as they stand, and the tests compare them word for word.
 */
export const WalletMessages = {
  AMOUNT: '请填写正确的提现金额',
  REAL_NAME: '请填写收款人姓名',
  ID_NUM: '请填写收款人身份证号',
  BANK_CODE: '请填写银行卡号',
  PHONE: '请填写银行预留手机号',
  BANK_NAME: '请选择银行',
  WECHAT: '请填写微信号',
  ALIPAY: '请填写账号',
  PIC: '请上传收款码',
  METHOD: '该提现方式未开启',
  BROKERAGE_SHORT: '可提现佣金不足',
  MONEY_SHORT: '可提现余额不足',
  SUBMITTED: '提现申请已提交，等待审核',
  RECHARGE_AMOUNT: '请填写正确的充值金额',
  RECHARGE_MAX: '单次充值金额不能超过50000元',
  QUOTA: '充值套餐不存在',
  QUOTA_PRICE: '充值金额与套餐不符，请刷新后重试',
  ALIPAY_OFF: '支付宝支付未开启',
  PAY_GONE: '支付单不存在',
  PAY_DONE: '该支付单已处理',
  TRANSFER_AMOUNT: '请输入金额',
  TRANSFER_SHORT: '剩余可用佣金不足',
} as const

/** The largest single recharge, in cents. */
export const RECHARGE_MAX_CENTS = 5_000_000
/** Withdrawal methods by config id (withdraw_type): 1 bank card, 2 WeChat, 3 Alipay. */
const METHOD_CONFIG_ID: Record<ExtractType, string> = { 0: '1', 1: '2', 2: '3', 3: '2' }
/**
 * Anchored at both ends, so only a bare file name directly under the upload path matches. The
 * captured name is what ownPicture looks up in the upload table.
 */
const UPLOAD_PATH = /^\/static\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/
/**
 * Longest text kept from a withdrawal field; what goes beyond it is cut off, not refused.
 */
const TEXT_MAX = 64

/** The user's commission figures as the withdrawal and recharge pages read them. */
export interface SpreadInfo {
  /**
   * Amounts are texts such as 406.80, not cents, so they must be parsed again before any
   * arithmetic.
   */
  brokerage_price: string
  lock_brokerage: string
  broken_day: number
  user_extract_min: string
  total_extract: string
  now_money: string
}

/**
 * Commission, withdrawals and recharges. Every move of money runs in one transaction whose
 * debit is conditional on the balance it takes from, so two withdrawals sent at once can never
 * take more than there is; a refusal at any step leaves nothing behind.
 */
export class Wallet {
  /**
   * Built on the same database and clock, so a transaction opened by ledger.run also covers the
   * statements this class runs itself.
   */
  private readonly ledger: Ledger

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.ledger = new Ledger(db, now)
  }

  // ---- commission ----

  /** Commission that may be taken now, and commission still frozen. */
  brokerage(uid: number): { cents: number; lock: number } {
    // Whether a record still counts as frozen depends on the time passed in, so locked commission
    // becomes withdrawable without a write.
    const c = commission(this.db, uid, this.now())
    return { cents: c.withdrawable, lock: c.locked }
  }

  /** Adds withdrawable commission (earned, or given back by a refused withdrawal). */
  creditBrokerage(uid: number, cents: number, title: string, kind: 'reward' | 'refund' = 'reward'): void {
    // Throws before a record is written. The amount is positive for credits and debits alike; kind
    // tells the two apart.
    assertCents(cents)
    recordBrokerage(this.db, { uid, kind, title, cents, at: this.now() })
  }

  /** Takes commission; runs inside the caller's transaction, so the check and the debit are one step. */
  private debitBrokerage(uid: number, cents: number, title: string, short: string, kind: 'extract' | 'balance'): void {
    // Must come before the comparison: a negative amount would pass as covered and then be
    // recorded.
    assertCents(cents)
    // Frozen commission does not count. Taking exactly what is there is allowed: 40680 of 40680
    // leaves 0, while 40681 fails with the caller's text.
    if (commission(this.db, uid, this.now()).withdrawable < cents) fail(short)
    recordBrokerage(this.db, { uid, kind, title, cents, at: this.now() })
  }

  spreadInfo(uid: number): SpreadInfo {
    const { cents, lock } = this.brokerage(uid)
    // Status 0 and above takes in requests still waiting for review and leaves out refused ones
    // (-1), whose amount was given back. The sum over no rows is null, hence the 0.
    const extracted = this.db.prepare<[number], { c: number | null }>(
      "SELECT sum(amount_cents) AS c FROM user_extract WHERE uid = ? AND asset = 'brokerage' AND status >= 0").get(uid)?.c ?? 0
    return {
      brokerage_price: centsToText(cents),
      lock_brokerage: centsToText(lock),
      broken_day: configCount(this.db, 'extract_time', 0),
      user_extract_min: centsToText(this.extractMin()),
      total_extract: centsToText(extracted),
      now_money: centsToText(this.ledger.balance(uid, 'money')),
    }
  }

  private extractMin(): number {
    // A setting that yields no amount means a minimum of 0; extract still insists on a positive
    // amount.
    return parseAmount(configValue(this.db, 'user_extract_min')) ?? 0
  }

  // ---- withdrawal ----

  banks(): { id: number; name: string }[] {
    // Higher sort values come first; the id settles ties so that the order stays the same between
    // calls.
    return this.db.prepare<[], { id: number; name: string }>('SELECT id, name FROM extract_bank ORDER BY sort DESC, id').all()
  }

  /**
   * The card details of the last bank withdrawal, as extract stored them. Without one the fields
   * are empty strings, so callers need no null check.
   */
  bankInfo(uid: number): { real_name: string; bank_code: string; bank_address: string } {
    const row = this.db.prepare<[number], { real_name: string; bank_code: string; bank_address: string }>(
      'SELECT real_name, bank_code, bank_address FROM user_bank WHERE uid = ?').get(uid)
    return row ?? { real_name: '', bank_code: '', bank_address: '' }
  }

  /** Checks a withdrawal request and, in one transaction, takes the amount and files the request for review. */
  extract(uid: number, input: ExtractInput): { id: number; message: string } {
    // The cast does not check the range. A number outside 0 to 3 has no entry in METHOD_CONFIG_ID,
    // so methodOpen turns it away below.
    const type = Number(input.extract_type) as ExtractType
    const asset: ExtractAsset = input.asset ?? 'brokerage'
    const cents = parseAmount(input.extract_price)
    // Null means the input is no valid amount, such as 1.234. It has to be ruled out before the
    // comparison with the minimum.
    if (cents === null || cents <= 0) fail(WalletMessages.AMOUNT)
    const min = this.extractMin()
    if (cents < min) fail(`提现金额不能低于${centsToText(min)}`)
    if (!this.methodOpen(type)) fail(WalletMessages.METHOD)

    // Trimming before the required checks makes a field of blanks count as missing.
    const t = (v: string | undefined) => (v ?? '').trim().slice(0, TEXT_MAX)
    // The INSERT below binds each of these columns by name, so all of them need a value; fields
    // the chosen method does not use stay empty.
    const row = {
      real_name: '', id_num: '', bank_code: '', bank_name: '', bank_address: '', phone: '', wechat: '', alipay_code: '', extract_pic: '',
    }
    // Only the fields of the chosen method are copied: a WeChat account sent along with a bank
    // card request is not stored.
    if (type === 0) {
      Object.assign(row, { real_name: t(input.real_name), id_num: t(input.id_num), bank_code: t(input.bank_code), bank_address: t(input.bank_address), phone: t(input.phone), bank_name: t(input.bank_name) })
      if (!row.real_name) fail(WalletMessages.REAL_NAME)
      if (!row.id_num) fail(WalletMessages.ID_NUM)
      if (!row.bank_code) fail(WalletMessages.BANK_CODE)
      if (!row.phone) fail(WalletMessages.PHONE)
      const banks = this.banks()
      // The name must be one that banks() offers. While the bank table is empty this check is
      // skipped.
      if (banks.length && !banks.some((b) => b.name === row.bank_name)) fail(WalletMessages.BANK_NAME)
    } else if (type === 1 || type === 2) {
      if (type === 1) row.wechat = t(input.wechat)
      else row.alipay_code = t(input.alipay_code)
      // Only the field that belongs to the type was filled above, so the or reads that one.
      if (!(row.wechat || row.alipay_code)) fail(type === 1 ? WalletMessages.WECHAT : WalletMessages.ALIPAY)
      row.extract_pic = this.ownPicture(uid, input.extract_pic)
    }

    // Debit, request and saved card stand or fall together: if a later statement throws, the
    // amount is not taken either.
    return this.ledger.run(() => {
      // Both branches look at the funds inside the transaction, since a balance read before it
      // could be spent by the time of the debit.
      if (asset === 'brokerage') this.debitBrokerage(uid, cents, '佣金提现', WalletMessages.BROKERAGE_SHORT, 'extract')
      else if (this.ledger.balance(uid, 'money') < cents) fail(WalletMessages.MONEY_SHORT)
      else this.ledger.debit(uid, 'money', cents, '余额提现')
      // Status is left out and starts at 0, waiting, the state refuseExtract looks for. The asset
      // is stored so that a refusal knows where to return the amount.
      const id = Number(this.db.prepare(`INSERT INTO user_extract (uid, asset, extract_type, amount_cents, real_name, id_num, bank_code, bank_name,
          bank_address, phone, wechat, alipay_code, extract_pic, create_time)
        VALUES (@uid, @asset, @type, @cents, @real_name, @id_num, @bank_code, @bank_name, @bank_address, @phone, @wechat, @alipay_code, @extract_pic, @time)`)
        .run({ uid, asset, type, cents, time: this.now(), ...row }).lastInsertRowid)
      // Remembered for bankInfo, one row per user, with a newer card replacing the older one. The
      // ID number and the phone stay with the request alone.
      if (type === 0) {
        this.db.prepare(`INSERT INTO user_bank (uid, real_name, bank_code, bank_address, update_time) VALUES (?, ?, ?, ?, ?)
          ON CONFLICT (uid) DO UPDATE SET real_name = excluded.real_name, bank_code = excluded.bank_code,
            bank_address = excluded.bank_address, update_time = excluded.update_time`).run(uid, row.real_name, row.bank_code, row.bank_address, this.now())
      }
      return { id, message: WalletMessages.SUBMITTED }
    })
  }

  /** A refused withdrawal gives the amount back to where it came from, once. */
  refuseExtract(id: number, failMsg: string): void {
    this.ledger.run(() => {
      const e = this.db.prepare<[number], { uid: number; asset: ExtractAsset; amount_cents: number }>(
        'SELECT uid, asset, amount_cents FROM user_extract WHERE id = ? AND status = 0').get(id)
      // An unknown id, a paid request and one already refused all end here, so none of them can be
      // credited.
      if (!e) fail('提现申请不存在或已处理')
      // Closing the request and giving the amount back share the transaction; if the credit
      // failed, the request would be waiting again.
      this.db.prepare('UPDATE user_extract SET status = -1, fail_msg = ? WHERE id = ? AND status = 0').run(failMsg, id)
      // Booked as a refund, which keeps it apart from earned commission. For a withdrawal of
      // 100.00 out of 406.80, the commission goes from 30680 back to 40680 cents.
      if (e.asset === 'brokerage') this.creditBrokerage(e.uid, e.amount_cents, '提现失败退回佣金', 'refund')
      else this.ledger.credit(e.uid, 'money', e.amount_cents, '提现失败退回')
    })
  }

  /** The user's withdrawals, newest first. */
  extractList(uid: number, page: PageQuery) {
    const { limit, offset } = pageWindow(page)
    // The id breaks ties between requests of the same time; without it a row could appear on two
    // pages or on none.
    const rows = this.db.prepare<[number, number, number], { id: number; asset: ExtractAsset; extract_type: number; amount_cents: number; status: number; fail_msg: string; create_time: number }>(
      `SELECT id, asset, extract_type, amount_cents, status, fail_msg, create_time FROM user_extract
       WHERE uid = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`).all(uid, limit, offset)
    return {
      list: rows.map((r) => ({
        extract_id: r.id, asset: r.asset, extract_type: r.extract_type, extract_price: centsToText(r.amount_cents),
        status: r.status, fail_msg: r.fail_msg, create_time: formatTime(r.create_time),
      })),
    }
  }

  private methodOpen(type: ExtractType): boolean {
    // Type 3 shares its config id with WeChat, so it needs this flag on top of being offered.
    if (type === 3 && !configFlag(this.db, 'sys_extension_type')) return false
    const offered = configValue(this.db, 'withdraw_type')
    // Ids are compared as strings, so [2] and ["2"] both open WeChat. A setting that is missing or
    // no list leaves every method closed.
    return Array.isArray(offered) && offered.map(String).includes(METHOD_CONFIG_ID[type])
  }

  private ownPicture(uid: number, path: string | undefined): string {
    // A missing path or one of another form gives no name, and the query is then skipped.
    const name = UPLOAD_PATH.exec(path ?? '')?.[1]
    // Matching the uid as well refuses a picture that someone else uploaded, even when the path is
    // real.
    const owned = name && this.db.prepare<[string, number]>('SELECT 1 FROM upload WHERE name = ? AND uid = ?').get(name, uid)
    if (!owned) fail(WalletMessages.PIC)
    // The pattern matched, so path is a string by now; the cast only tells the compiler.
    return path as string
  }

  // ---- recharge ----

  rechargeOptions() {
    // Hidden presets are not listed, and startRecharge applies the same is_show condition, so they
    // cannot be bought by id either.
    const quota = this.db.prepare<[], { id: number; price_cents: number; give_cents: number }>(
      'SELECT id, price_cents, give_cents FROM recharge_quota WHERE is_show = 1 ORDER BY sort DESC, id').all()
    const attention = configValue(this.db, 'recharge_attention')
    return {
      recharge_quota: quota.map((q) => ({ id: q.id, data: { price: centsToText(q.price_cents), give_money: centsToText(q.give_cents) } })),
      recharge_attention: Array.isArray(attention) ? attention.filter((a): a is string => typeof a === 'string') : [],
    }
  }

  /** Opens a recharge payment: a preset's price comes from the preset, a custom one from the typed amount. */
  startRecharge(uid: number, input: { price: string | number; recharge_id: string | number; type: RechargePayType }) {
    // Only Alipay is tied to a switch here. The fallback of 0 keeps it closed until the setting is
    // exactly 1.
    if (input.type === 'alipay' && configCount(this.db, 'alipay_open', 0) !== 1) fail(WalletMessages.ALIPAY_OFF)
    const presetId = Number(input.recharge_id)
    const typed = parseAmount(input.price)
    let price: number
    let give = 0
    if (presetId > 0) {
      const q = this.db.prepare<[number], { price_cents: number; give_cents: number }>('SELECT price_cents, give_cents FROM recharge_quota WHERE id = ? AND is_show = 1').get(presetId)
      if (!q) fail(WalletMessages.QUOTA)
      // Catches a page showing an outdated price: 40 typed for a 50.00 preset is 4000 against
      // 5000. Input that is no amount is null and fails here too.
      if (typed !== q.price_cents) fail(WalletMessages.QUOTA_PRICE)
      price = q.price_cents
      give = q.give_cents
    } else {
      if (typed === null || typed <= 0) fail(WalletMessages.RECHARGE_AMOUNT)
      // Only typed amounts are capped. Exactly 5000000 cents still passes, one cent more does not.
      if (typed > RECHARGE_MAX_CENTS) fail(WalletMessages.RECHARGE_MAX)
      price = typed
    }
    // 16 random bytes become 32 hex characters.
    const payKey = randomBytes(16).toString('hex')
    // The payment key is the row's primary key, so the number it ends in is the row's own.
    const orderSn = `cz${this.now()}${payKey}`
    // Price and bonus are copied into the order, so a later change to the preset does not alter
    // what confirmRecharge credits. A negative id took the custom branch and is stored as 0.
    this.db.prepare(`INSERT INTO recharge_order (pay_key, uid, order_sn, recharge_id, price_cents, give_cents, pay_type, create_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(payKey, uid, orderSn, Math.max(presetId, 0), price, give, input.type, this.now())
    // What the sandbox cashier shows; nothing in it is a secret.
    const config = {
      sandbox: true, provider: input.type === 'weixin' ? 'wxpay' : 'alipay', pay_key: payKey, order_sn: orderSn,
      amount: centsToText(price), timestamp: String(this.now()), nonceStr: payKey.slice(0, 16), package: `prepay_id=${payKey}`, signType: 'SANDBOX', paySign: '',
    }
    // The in-page cashier stands in for both apps.
    return { type: input.type === 'weixin' ? 'weixin' : 'alipayApp', pay_key: payKey, config }
  }

  /** Whether a sandbox payment key is a recharge's. */
  isRecharge(payKey: string): boolean {
    return Boolean(this.db.prepare<[string]>('SELECT 1 FROM recharge_order WHERE pay_key = ?').get(payKey))
  }

  /** The sandbox cashier's answer for a recharge: only its owner, only once; success credits the balance. */
  confirmRecharge(uid: number, payKey: string, outcome: 'success' | 'fail' | 'cancel'): { status: 'success' | 'fail'; order_sn: string } {
    return this.ledger.run(() => {
      const r = this.db.prepare<[string, number], { order_sn: string; price_cents: number; give_cents: number; status: number }>(
        'SELECT order_sn, price_cents, give_cents, status FROM recharge_order WHERE pay_key = ? AND uid = ?').get(payKey, uid)
      // The uid is part of the query, so another user's payment looks the same as one that does
      // not exist.
      if (!r) fail(WalletMessages.PAY_GONE)
      if (r.status !== 0) fail(WalletMessages.PAY_DONE)
      // A cancelled payment is closed as failed, and both are final: paying later takes a new
      // recharge.
      const status = outcome === 'success' ? 1 : 2
      // Requires status 0 once more at the moment of writing. Unless exactly one row changed, the
      // call stops before the credit.
      if (this.db.prepare('UPDATE recharge_order SET status = ?, pay_time = ? WHERE pay_key = ? AND status = 0').run(status, this.now(), payKey).changes !== 1) fail(WalletMessages.PAY_DONE)
      if (status === 2) return { status: 'fail' as const, order_sn: r.order_sn }
      // Only a success gets this far. Price and bonus go in as one entry: 5000 + 200 adds 5200
      // cents.
      this.ledger.credit(uid, 'money', r.price_cents + r.give_cents, '余额充值')
      return { status: 'success' as const, order_sn: r.order_sn }
    })
  }

  /** Moves commission into the balance, in one transaction. */
  brokerageToMoney(uid: number, amount: string | number): void {
    const cents = parseAmount(amount)
    if (cents === null || cents <= 0) fail(WalletMessages.TRANSFER_AMOUNT)
    // The debit comes first, so too little commission stops the transfer before the balance is
    // touched, and neither half can remain without the other.
    this.ledger.run(() => {
      this.debitBrokerage(uid, cents, '佣金转入余额', WalletMessages.TRANSFER_SHORT, 'balance')
      this.ledger.credit(uid, 'money', cents, '佣金转入')
    })
  }

  // ---- the balance page ----

  balanceInfo(uid: number) {
    // Takes a query with the uid as its single parameter and a sum named c; no matching rows give
    // 0.
    const sumOf = (sql: string) => this.db.prepare<[number], { c: number | null }>(sql).get(uid)?.c ?? 0
    // Spending is recognised by the exact from_type text of a purchase, so a withdrawal from the
    // balance is not counted. If that wording changes where purchases are booked, it has to change
    // in this query as well.
    return {
      now_money: centsToText(this.ledger.balance(uid, 'money')),
      // what was paid in: a preset's bonus is credited to the balance but was never paid
      recharge_total: centsToText(sumOf('SELECT sum(price_cents) AS c FROM recharge_order WHERE uid = ? AND status = 1')),
      consume_total: centsToText(sumOf("SELECT sum(change_cents) AS c FROM asset_record WHERE uid = ? AND kind = 'money' AND is_add = 0 AND from_type = '购买商品'")),
      brokerage_price: centsToText(this.brokerage(uid).cents),
    }
  }

  balanceRecords(uid: number, page: PageQuery) {
    return { list: this.ledger.records(uid, 'money', page) }
  }
}

function assertCents(cents: number): void {
  // Also rejects NaN, fractions and numbers too large to be exact. It throws a RangeError instead
  // of calling fail because a bad amount at this point is a mistake in the calling code, not in
  // the user's input.
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new RangeError(`a change must be a positive whole number of cents, got ${cents}`)
}

/**
 * Values are stored as JSON, so a list comes back as an array. A missing key and unreadable JSON
 * both give undefined, and callers fall back to their own default.
 */
function configValue(db: Db, key: string): unknown {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM system_config WHERE key = ?').get(key)
  if (!row) return undefined
  try {
    return JSON.parse(row.value)
  } catch {
    return undefined
  }
}

const configFlag = (db: Db, key: string) => {
  // Only 1, "1" and true switch a flag on; a missing setting is off.
  const v = configValue(db, key)
  return v === 1 || v === '1' || v === true
}
