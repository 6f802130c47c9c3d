/*
 * Checks two things a user meets on the start screen: binding a superior and the list of new-user
 * coupons. Binding is sent through the API and then confirmed in the user table, so a refusal has
 * to leave the stored superior as it was. The coupon tests read the route signed out, signed in
 * and with the clock moved forward, because the period of a coupon decides whether it is still
 * offered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './seed'
import { NEWCOMER, NOW, SHOPPER, economy, type TestMall } from './economy.fixture'
import { dayKey } from './time'

// The start-screen duties for a user: binding a superior (the new user, uid 5, has none) and the
// coupons a new user is given.

let e: TestMall
beforeEach(async () => { e = await economy() })
/**
 * Reads the stored value rather than a reply. The uid must exist, since the first row is used
 * without a check.
 */
const superiorOf = (uid: number) => e.sql<{ spread_uid: number | null }>('SELECT spread_uid FROM user WHERE uid = ?', uid)[0].spread_uid
const bind = (uid: number, body: Record<string, unknown>) => e.post(uid, 'user/spread/bind', body)

describe('superior binding', () => {
  it('every demo account but the new user has a superior, as /api/user tells', async () => {
    for (const { uid } of DEMO_ACCOUNTS) {
      const { data } = await e.call(uid, 'GET', 'user')
      if (uid === NEWCOMER) expect(data.spread_uid).toBeNull()
      else expect(data.spread_uid, `uid ${uid}`).toEqual(expect.any(Number))
    }
  })

  it('binds a superior to a user without one, once', async () => {
    expect(await bind(NEWCOMER, { spread_spid: 3 })).toEqual({ status: 200, message: '绑定成功' })
    expect((await e.call(NEWCOMER, 'GET', 'user')).data.spread_uid).toBe(3)
    // The second attempt names a different superior, 4, so the stored 3 afterwards shows that the
    // first binding was not overwritten.
    expect(await bind(NEWCOMER, { spread_spid: 4 })).toEqual({ status: 400, message: '已绑定上级，不能重复绑定' })
    expect(superiorOf(NEWCOMER)).toBe(3)
  })

  it.each<[string, number, Record<string, unknown>, string, string?]>([
    ['an existing superior', SHOPPER, { spread_spid: 3 }, '已绑定上级，不能重复绑定'],
    ['the user themself', NEWCOMER, { spread_spid: NEWCOMER }, '不能绑定自己为上级'],
    ['an unknown member', NEWCOMER, { spread_spid: 999999 }, '上级ID不存在'],
    // 11 is below 12, which is below 5: binding 11 would close the loop 5 → 11 → 12 → 5.
    ['a member of their own team', NEWCOMER, { spread_spid: 11 }, '不能绑定自己团队中的成员为上级',
      'UPDATE user SET spread_uid = CASE uid WHEN 12 THEN 5 ELSE 12 END WHERE uid IN (11, 12)'],
    ['no ID', NEWCOMER, {}, '请填写上级ID'],
    ['an ID that is no number', NEWCOMER, { spread_spid: 'abc' }, '上级ID格式不正确'],
    ['an ID of 0', NEWCOMER, { spread_spid: 0 }, '上级ID不能小于 1'],
  ])('refuses %s', async (_name, uid, body, message, setup) => {
    // Just the team case brings SQL. It puts 12 under 5 and 11 under 12, and leaves the superior
    // of user 5 empty.
    if (setup) e.run(setup)
    const before = superiorOf(uid)
    expect(await bind(uid, body)).toEqual({ status: 400, message })
    // For the new user this compares null with null; for the shopper it shows that the existing
    // superior survived.
    expect(superiorOf(uid)).toBe(before)
  })

  it('needs a signed-in user', async () => {
    expect((await e.call(null, 'POST', 'user/spread/bind', { spread_spid: 3 })).status).toBe(410000)
  })
})

describe('new-user coupons', () => {
  it('are none for a signed-out caller', async () => {
    expect(await e.call(null, 'GET', 'coupon/new_people')).toEqual({ status: 200, message: 'success', data: [] })
  })

  it('are the three given coupons, universal, category and cross-store, for a signed-in one', async () => {
    const { data } = await e.call(NEWCOMER, 'GET', 'coupon/new_people')
    expect(data.map((c: { type: number }) => c.type)).toEqual([10, 11, 12])
    for (const c of data) {
      expect(c).toEqual({
        coupon_id: expect.any(Number), title: expect.any(String), coupon_price: expect.stringMatching(/^\d+\.\d{2}$/),
        use_min_price: expect.stringMatching(/^\d+\.\d{2}$/), coupon_type: expect.toBeOneOf([0, 1]), coupon_time: expect.any(Number), type: c.type,
        use_start_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), use_end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      })
    }
    // A coupon valid for some days after it is given runs from today.
    const days = data.find((c: { coupon_type: number }) => c.coupon_type === 0)
    expect([days.use_start_time, days.use_end_time]).toEqual([dayKey(NOW), dayKey(NOW + days.coupon_time * 86400)])
  })

  it('leave out coupons whose period has ended', async () => {
    // Moves the clock on by 1825 days, given in seconds, which is past the end of the coupons with
    // fixed dates.
    e.at(5 * 365 * 86400) // 2032
    // One coupon is left: its days count from the day it is given, so its period has not ended
    // however late it is asked for.
    expect((await e.call(NEWCOMER, 'GET', 'coupon/new_people')).data.map((c: { coupon_type: number }) => c.coupon_type)).toEqual([0])
  })
})
