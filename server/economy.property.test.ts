/*
 * Runs random sequences of one to fourteen transfers, cash-outs, exchanges and recharges against
 * the server and against a small in-memory Model, and compares the two after each step. For each
 * command the cash-out task is served first if asked for, then the model decides and updates
 * itself, and only then is the request sent. Server and model must agree on acceptance, balances
 * and fees. The server must also keep the overall total fixed and have a record behind each
 * change. The model starts from the balances the server reports, so seeded amounts aren't repeated
 * here.
 */
import Decimal from 'decimal.js'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { COMPANY, doCashOutTask, economy, type TestMall } from './economy.fixture'
import type { AssetKind } from './ledger'

// Random sequences of the money-moving operations between seeded members, checked step by step
// against a model of the documented rules.

const MEMBERS = [1, 3, 7] as const
/**
 * Must stay a uid without a user: the model refuses transfers to it, and the server has to answer
 * 400 as well.
 */
const UNKNOWN = 999
/** The company's team is uids 1, 3 and 4; 7 is not in it. */
const TEAM = new Set([1, 3, 4])
/**
 * The index is the `type` sent with a recharge, so the order matters. The first of each pair is
 * debited from the company, the second credited to the members.
 */
const RECHARGE: readonly [AssetKind, AssetKind][] = [
  ['pa_blood', 'blood_green'], ['pa_red_blood', 'blood_red'], ['pa_blue_blood', 'blood_blue'],
  ['pa_solidify_kny', 'kny_solidify'], ['pa_active_kny', 'kny_active'],
]

/** An amount as sent: its text (or number) and its cents, or null when it must be refused. */
interface Amount { sent: string | number; cents: number | null }

/**
 * The two ranges are equally likely, so about half the amounts are at most 6.00 and usually
 * affordable, while the rest reach 600.00, above the shopper's 520.00 lingzhi, and so exercise the
 * balance refusals too.
 */
const validAmount: fc.Arbitrary<Amount> = fc.tuple(
  fc.oneof(fc.integer({ min: 1, max: 600 }), fc.integer({ min: 1, max: 60000 })),
  fc.boolean(),
).map(([cents, asNumber]) => {
  // Whole amounts are sent without decimals: 500 cents becomes "5", 1250 becomes "12.50", or 12.5
  // when sent as a number.
  const text = cents % 100 === 0 ? String(cents / 100) : new Decimal(cents).dividedBy(100).toFixed(2)
  return { sent: asNumber ? Number(text) : text, cents }
})
/**
 * Several of these, such as '01', '.5', ' 1' and '1e2', are accepted by JavaScript's Number(), so
 * they catch a server that merely converts the text.
 */
const invalidAmount: fc.Arbitrary<Amount> = fc.constantFrom('abc', '-1', '0', '0.00', '1.234', '', '01', '1.', '.5', ' 1', '1e2')
  .map((sent) => ({ sent, cents: null }))
/**
 * About one command in five gets a malformed or zero amount, so most sequences still move value.
 */
const amount = fc.oneof({ arbitrary: validAmount, weight: 4 }, { arbitrary: invalidAmount, weight: 1 })
// Mostly the demo shopper, who holds the seeded assets; the others hold what they are sent.
const member = fc.oneof({ arbitrary: fc.constant(1), weight: 3 }, { arbitrary: fc.constantFrom(...MEMBERS), weight: 2 })
const receiver = fc.oneof({ arbitrary: fc.constantFrom(...MEMBERS), weight: 5 }, { arbitrary: fc.constant(UNKNOWN), weight: 1 })
/**
 * fc.subarray picks each element at most once and may pick none. The empty list is therefore a
 * refusal the model must know, while a repeated member can't occur and has no rule there.
 */
const receivers = fc.oneof({ arbitrary: fc.subarray([1, 3, 4]), weight: 4 }, { arbitrary: fc.subarray([1, 3, 4, 7]), weight: 1 })

/**
 * A recharge names no sender, because send() posts it as COMPANY.
 */
type Command =
  | { op: 'transfer'; kind: 'lingzhi' | 'shopping_integral'; from: number; to: number; amount: Amount }
  | { op: 'cashOut'; uid: number; task: boolean; amount: Amount }
  | { op: 'exchange'; uid: number; amount: Amount }
  | { op: 'recharge'; uids: number[]; type: number; amount: Amount }

const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ op: fc.constant('transfer' as const), kind: fc.constantFrom('lingzhi' as const, 'shopping_integral' as const), from: member, to: receiver, amount }),
  fc.record({ op: fc.constant('cashOut' as const), uid: member, task: fc.boolean(), amount }),
  fc.record({ op: fc.constant('exchange' as const), uid: member, amount }),
  fc.record({ op: fc.constant('recharge' as const), uids: receivers, type: fc.integer({ min: 0, max: 4 }), amount }),
)

/** Half-up to the cent of cents × rate, computed apart from the server's integer formula. */
const share = (cents: number, rate: string) => new Decimal(cents).times(rate).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()

/**
 * Each case of apply() tests its conditions before the first add(), so a refused command leaves
 * the model exactly as it was.
 */
class Model {
  fees = 0
  readonly serves = new Map<number, { questions: number; videos: number }>()
  /**
   * The map is kept and changed in place, so the caller must pass a copy if it still needs the
   * original.
   */
  constructor(readonly balances: Map<string, number>) {}
  get(uid: number, kind: AssetKind) { return this.balances.get(`${uid}:${kind}`) ?? 0 }
  add(uid: number, kind: AssetKind, cents: number) { this.balances.set(`${uid}:${kind}`, this.get(uid, kind) + cents) }

  /** Applies a command when the rules allow it; returns whether they do. */
  apply(c: Command): boolean {
    const cents = c.amount.cents
    if (cents === null) return false
    switch (c.op) {
      case 'transfer':
        if (c.to === UNKNOWN || c.to === c.from || this.get(c.from, c.kind) < cents) return false
        this.add(c.from, c.kind, -cents)
        this.add(c.to, c.kind, cents)
        return true
      case 'cashOut': {
        const done = this.serves.get(c.uid) ?? { questions: 0, videos: 0 }
        // Two questions and one video are the seeded configuration. More is fine: a refused
        // cash-out keeps its items, so the next serving can bring them to four and two.
        if (this.get(c.uid, 'lingzhi') < cents || done.questions < 2 || done.videos < 1) return false
        // 25 cents × 0.06 is 1.5, which rounds to a fee of 2 and leaves 23 for the account
        // balance.
        const fee = share(cents, '0.06')
        this.add(c.uid, 'lingzhi', -cents)
        this.add(c.uid, 'money', cents - fee)
        this.fees += fee
        this.serves.delete(c.uid)
        return true
      }
      case 'exchange': {
        if (this.get(c.uid, 'green_integral') < cents) return false
        const lingzhi = share(cents, '0.8')
        this.add(c.uid, 'green_integral', -cents)
        this.add(c.uid, 'lingzhi', lingzhi)
        // The remainder goes here instead of a second rounding, so no cent is lost: 3 cents give
        // 2.4, rounded to 2 lingzhi, and 1 shopping integral.
        this.add(c.uid, 'shopping_integral', cents - lingzhi)
        return true
      }
      case 'recharge': {
        const [from, to] = RECHARGE[c.type]
        // The company pays the amount once per member, so the balance is tested against the
        // product. One uid outside the team refuses the whole recharge.
        if (c.uids.length === 0 || c.uids.some((u) => !TEAM.has(u)) || this.get(COMPANY, from) < cents * c.uids.length) return false
        this.add(COMPANY, from, -cents * c.uids.length)
        for (const uid of c.uids) this.add(uid, to, cents)
        return true
      }
    }
  }
}

/** The cash-out task's items, served before a cash-out that asks for them. */
async function serveTask(e: TestMall, model: Model, c: Command) {
  if (c.op !== 'cashOut' || !c.task) return
  await doCashOutTask(e, c.uid)
  const done = model.serves.get(c.uid) ?? { questions: 0, videos: 0 }
  // Has to mirror the defaults of doCashOutTask, which serves 2 questions and 1 video; otherwise
  // the model would judge later cash-outs differently from the server.
  model.serves.set(c.uid, { questions: done.questions + 2, videos: done.videos + 1 })
}

async function send(e: TestMall, c: Command) {
  switch (c.op) {
    case 'transfer':
      return c.kind === 'lingzhi'
        ? e.post(c.from, 'qel/lingzhi/transfer', { to_uid: String(c.to), lz: c.amount.sent })
        : e.post(c.from, 'user/shoping_integral_presented', { uid: String(c.to), qel_shopping_integral: c.amount.sent })
    case 'cashOut':
      return e.post(c.uid, 'qel/lingzhi/lzCashOut', { lz: c.amount.sent })
    case 'exchange':
      return e.post(c.uid, 'qel/lingzhi/greenIntegralExchange', { green_integral: c.amount.sent })
    case 'recharge':
      return e.post(COMPANY, 'qel/IdentityDetails/recharge', { uids: c.uids, amount: c.amount.sent, type: c.type })
  }
}

const total = (balances: Map<string, number>) => [...balances.values()].reduce((s, v) => s + v, 0)

describe('the ledger under random operations', () => {
  it('conserves value, never goes negative and records every change', async () => {
    // The property runs 50 times on one shared server. economy() rolls back the previous run, so a
    // failing sequence can be shrunk and replayed from the same state.
    await fc.assert(fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 14 }), async (commands) => {
      const e = await economy()
      const seed = e.balances()
      // Records up to this id belong to the seed and are left out of the sums below.
      const firstRecord = e.sql<{ id: number }>('SELECT coalesce(max(id), 0) AS id FROM asset_record')[0].id
      const model = new Model(new Map(seed))

      for (const c of commands) {
        await serveTask(e, model, c)
        const allowed = model.apply(c)
        const res = await send(e, c)
        // The failing command and the reply are put into the message, since a random sequence
        // can't be recognised from the status alone.
        expect(res.status, `${JSON.stringify(c)} → ${JSON.stringify(res)}`).toBe(allowed ? 200 : 400)

        const now = e.balances()
        expect(now).toEqual(model.balances)
        for (const [key, cents] of now) expect(cents, key).toBeGreaterThanOrEqual(0)
        const fees = e.sql<{ fees: number }>('SELECT coalesce(sum(cents), 0) AS fees FROM fee_income')[0].fees
        expect(fees).toBe(model.fees)
        // Lingzhi, integrals and the account balance are worth one another; only their sum with the fees is fixed.
        expect(total(now) + fees).toBe(total(seed))
        // Company balances only move to members' balances of the same kind.
        for (const [from, to] of RECHARGE) {
          // The colon in the suffix makes the whole kind match, not just the end of a longer name.
          const sum = (m: Map<string, number>) => [...m].filter(([k]) => k.endsWith(`:${from}`) || k.endsWith(`:${to}`)).reduce((s, [, v]) => s + v, 0)
          expect(sum(now)).toBe(sum(seed))
        }
        const recorded = new Map(e.sql<{ key: string; sum: number }>(`
          SELECT uid || ':' || kind AS key, sum(CASE is_add WHEN 1 THEN change_cents ELSE -change_cents END) AS sum
          FROM asset_record WHERE id > ? GROUP BY uid, kind`, firstRecord).map((r) => [r.key, r.sum]))
        // A balance without new records counts as a change of 0, so an unrecorded change fails
        // here.
        for (const [key, cents] of now) expect(recorded.get(key) ?? 0, key).toBe(cents - (seed.get(key) ?? 0))
      }
    }), { numRuns: 50 })
  }, 60_000)
})
