/*
 * Checks who may act as an operator, what a review changes, and that a review takes effect once.
 * Before each test, beforeEach calls economy() and makes one operator token; `as` then sends
 * requests under a chosen token, while direct SQL reads show what really changed in the database.
 * The last block works differently: it starts a listening server on a temporary database file and
 * passes command lines to runOperator, because the credential commands open that file themselves
 * while the others go over HTTP.
 */
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { economy, SHOPPER, type Json, type TestMall } from './economy.fixture'
import { runOperator } from './operatorCli'
import { Operators } from './operators'
import { Wallet } from './wallet'
import { commission } from './brokerage'

// The operator's routes and tool. Demo: the shopper (1) has one commission withdrawal under review
// (10.00, the newest of seed/spread.ts) and feedback of their own.

let e: TestMall
let token: string
beforeEach(async () => {
  e = await economy()
  // Made directly on the server's own database with its clock, since the token is needed before
  // any operator route can be called.
  token = new Operators(e.app.mall.db, e.now, new Wallet(e.app.mall.db, e.now)).createToken('值班运营').token
})

/**
 * A null token sends no header at all. GET values are turned into text, as they would arrive in a
 * real query string; the status the tests compare is the one in the JSON body.
 */
const as = (t: string | null, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) => e.app.inject({
  method, url: `/api/${path}`, headers: t ? { 'x-operator-token': t } : {},
  ...(method === 'GET' ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) } : { payload: fields }),
}).then((r) => r.json() as Json)
const brokerageHeld = (m: TestMall, uid: number) => commission(m.app.mall.db, uid, m.now()).held
/**
 * The first commission withdrawal still under review, or undefined if none is left. The asset
 * filter keeps balance withdrawals out.
 */
const waiting = () => e.sql<{ id: number; amount_cents: number }>("SELECT id, amount_cents FROM user_extract WHERE uid = ? AND status = 0 AND asset = 'brokerage'", SHOPPER)[0]

describe('operator credentials', () => {
  // The tokens are functions because this table is built while tests are being collected, before
  // beforeEach has set `e`.
  it.each<[string, () => string | null]>([
    ['no token', () => null],
    ['a made-up token', () => `op_${'0'.repeat(48)}`],
    ["a shopper's sign-in token", () => e.app.mall.issueToken(SHOPPER).token],
    ['a revoked token', () => {
      // The row and its hash stay in the table after revoking; only the revoked_time condition in
      // verify keeps this token out.
      const ops = new Operators(e.app.mall.db, e.now, new Wallet(e.app.mall.db, e.now))
      const made = ops.createToken('离职运营')
      ops.revokeToken(made.id)
      return made.token
    }],
  ])('refuses %s and changes nothing', async (_name, t) => {
    const w = waiting()
    expect(await as(t(), 'POST', 'operator/extract/approve', { id: w.id })).toMatchObject({ status: 403, message: '需要运营人员凭证' })
    expect(await as(t(), 'GET', 'operator/extracts')).toMatchObject({ status: 403 })
    expect(waiting()).toEqual(w)
  })

  it('keeps only the hash of a token', () => {
    expect(e.sql('SELECT token_hash FROM operator_token')).not.toContainEqual({ token_hash: token })
    // Searches the whole rows as text, so the token would be found in any column, not just in
    // token_hash.
    expect(JSON.stringify(e.sql('SELECT * FROM operator_token'))).not.toContain(token)
  })
})

describe('withdrawal review', () => {
  it('approves a waiting withdrawal; the member reads it as paid', async () => {
    const w = waiting()
    expect((await as(token, 'GET', 'operator/extracts')).data.list.map((r: Json) => r.id)).toContain(w.id)
    expect(await as(token, 'POST', 'operator/extract/approve', { id: w.id })).toMatchObject({ status: 200, message: '已通过' })
    const mine = (await e.call(SHOPPER, 'GET', 'spread/extract/lst', { page: 1, limit: 10 })).data.list
    expect(mine.find((r: Json) => r.id === w.id)).toMatchObject({ status: 1 })
    // The update only matches status 0, so a second approval changes no row and is refused.
    expect(await as(token, 'POST', 'operator/extract/approve', { id: w.id })).toMatchObject({ status: 400, message: '提现申请不存在或已处理' })
  })

  it('refuses with a reason and gives the amount back once, with its record, whatever arrives at the same moment', async () => {
    const w = waiting()
    const held = brokerageHeld(e, SHOPPER)
    // Four refusals and four approvals compete for the same row. Which kind wins is left open, so
    // the checks below accept either but demand exactly one success.
    const replies = await Promise.all([
      ...Array.from({ length: 4 }, () => as(token, 'POST', 'operator/extract/refuse', { id: w.id, reason: '收款账号有误' })),
      ...Array.from({ length: 4 }, () => as(token, 'POST', 'operator/extract/approve', { id: w.id })),
    ])
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    // Promise.all keeps the order of its input, so the first four replies belong to the refusals.
    const refused = replies.slice(0, 4).some((r) => r.status === 200)
    // Only a winning refusal returns money. For an amount of 1000 cents the result must be held +
    // 1000; a second refund would show as held + 2000.
    expect(brokerageHeld(e, SHOPPER)).toBe(refused ? held + w.amount_cents : held)
    if (refused) {
      expect(e.sql('SELECT title, number_cents FROM brokerage_record WHERE uid = ? ORDER BY id DESC LIMIT 1', SHOPPER)).toEqual([{ title: '提现失败退回佣金', number_cents: w.amount_cents }])
      const mine = (await e.call(SHOPPER, 'GET', 'spread/extract/lst', { page: 1, limit: 10 })).data.list
      expect(mine.find((r: Json) => r.id === w.id)).toMatchObject({ status: -1, fail_msg: '收款账号有误' })
    }
  })

  it('gives a refused balance withdrawal back to the balance', async () => {
    const money = e.balance(SHOPPER, 'money')
    const made = await e.app.inject({
      method: 'POST', url: '/api/user/extract/cash', headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}`, 'idempotency-key': randomUUID() },
      payload: { asset: 'money', extract_type: 3, extract_price: '20' },
    }).then((r) => r.json() as Json)
    expect(made).toMatchObject({ status: 200 })
    // The amount leaves the balance when the withdrawal is requested, not when it is approved:
    // "20" is 2000 cents. That is why a refusal has to put it back.
    expect(e.balance(SHOPPER, 'money')).toBe(money - 2000)
    expect((await as(token, 'POST', 'operator/extract/refuse', { id: made.data.extract_id, reason: '请更换提现方式' })).status).toBe(200)
    expect(e.balance(SHOPPER, 'money')).toBe(money)
    expect(e.sql("SELECT from_type, is_add, change_cents FROM asset_record WHERE uid = ? AND kind = 'money' ORDER BY id DESC LIMIT 1", SHOPPER))
      .toEqual([{ from_type: '提现失败退回', is_add: 1, change_cents: 2000 }])
  })
})

describe('feedback answers', () => {
  it('answers a waiting feedback once; the member reads the answer', async () => {
    const created = await e.post(SHOPPER, 'feedback/create', { type_id: 1, content: '订单退款后积分什么时候到账？' })
    const id = created.data.feedback_id
    expect((await as(token, 'GET', 'operator/feedback')).data.list.map((f: Json) => f.feedback_id)).toContain(id)
    expect(await as(token, 'POST', 'operator/feedback/reply', { id, reply: '退款成功时即退回，请在积分明细中查看。' })).toMatchObject({ status: 200 })
    // reply_time only has to contain a digit, which shows that it was filled in without tying the
    // test to a clock value.
    expect((await e.call(SHOPPER, 'GET', 'feedback/detail', { id })).data).toMatchObject({ reply: '退款成功时即退回，请在积分明细中查看。', reply_time: expect.stringMatching(/\d/) })
    // The first answer stands: the update requires an empty reply, so a second one changes no row.
    expect(await as(token, 'POST', 'operator/feedback/reply', { id, reply: '再答一次' })).toMatchObject({ status: 400, message: '该反馈已回复' })
    expect((await as(token, 'GET', 'operator/feedback')).data.list.map((f: Json) => f.feedback_id)).not.toContain(id)
  })
})

describe('npm run operator', () => {
  it('makes a credential on the database and reviews through the running server with it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mall-operator-'))
    const dbFile = join(dir, 'mall.sqlite')
    // The server and the credential commands each open this same file, so a token made by the tool
    // is known to the running server at once.
    const app = await buildServer({ dbFile, demoPassword: 'test-demo-pass' })
    try {
      // Port 0 lets the system choose a free port; listen answers the address that was actually
      // bound.
      const url = await app.listen({ port: 0, host: '127.0.0.1' })
      const lines: string[] = []
      // Collects the printed lines instead of writing them out. A call acts without a credential
      // unless it passes MALL_OPERATOR_TOKEN in env.
      const run = (argv: string[], env: Record<string, string> = {}) => runOperator(argv, { env: { MALL_DB: dbFile, MALL_URL: url, ...env }, fetch, out: (l) => lines.push(l) })

      expect(await run(['withdrawals'])).toBe(2)
      expect(lines.at(-1)).toContain('MALL_OPERATOR_TOKEN')
      expect(await run(['token:create', '值班运营'])).toBe(0)
      // Matches a whole line, which relies on token:create printing the token by itself.
      const made = lines.find((l) => /^op_[0-9a-f]{48}$/.test(l))!
      expect(await run(['withdrawals'], { MALL_OPERATOR_TOKEN: 'op_nope' })).toBe(1)
      expect(lines.at(-1)).toBe('refused: 需要运营人员凭证')

      // Emptied so that lines[0] is the first withdrawal listed; its id is the text before the
      // first tab.
      lines.length = 0
      expect(await run(['withdrawals'], { MALL_OPERATOR_TOKEN: made })).toBe(0)
      const id = lines[0].split('\t')[0]
      expect(await run(['withdrawal:refuse', id, '收款账号', '有误'], { MALL_OPERATOR_TOKEN: made })).toBe(0)
      // The two separate arguments arrive as one reason with a space between them.
      expect(app.mall.db.prepare('SELECT status, fail_msg FROM user_extract WHERE id = ?').get(Number(id))).toEqual({ status: -1, fail_msg: '收款账号 有误' })
      // The withdrawal is already refused, so the server declines and the code is 1. The "abc"
      // below fails before any request is sent, so its code is 2.
      expect(await run(['withdrawal:approve', id], { MALL_OPERATOR_TOKEN: made })).toBe(1)
      expect(await run(['withdrawal:approve', 'abc'], { MALL_OPERATOR_TOKEN: made })).toBe(2)
      expect(await run(['token:list'])).toBe(0)
      // The calls above went through verify, which records the time of last use.
      expect(lines.at(-1)).toMatch(/值班运营.*last used/)
      expect(await run(['nonsense'])).toBe(2)

      // 本地服务: an entry added, listed and removed
      lines.length = 0
      expect(await run(['service:add', '生活服务', '热卖好物', '/pages/columnGoods/HotNewGoods/index', '1'], { MALL_OPERATOR_TOKEN: made })).toBe(0)
      // If the line didn't match, this would be NaN and the listing check below would fail.
      const added = Number(/^service (\d+) added$/.exec(lines.at(-1) ?? '')?.[1])
      expect(await run(['service:add', '生活服务', '坏链接', 'javascript:alert(1)'], { MALL_OPERATOR_TOKEN: made })).toBe(1)
      expect(lines.at(-1)).toBe('refused: 链接须为以 /pages/ 开头的页面路径或 http(s) 地址')
      expect(await run(['services'], { MALL_OPERATOR_TOKEN: made })).toBe(0)
      expect(lines).toContain(`${added}\t生活服务\t热卖好物\t/pages/columnGoods/HotNewGoods/index\tsort 1`)
      expect(await run(['service:remove', String(added)], { MALL_OPERATOR_TOKEN: made })).toBe(0)
      expect(app.mall.db.prepare('SELECT count(*) AS n FROM life_service WHERE id = ?').get(added)).toEqual({ n: 0 })
    } finally {
      // The server is closed first because it holds the database file open, and some systems won't
      // delete an open file.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)
})
