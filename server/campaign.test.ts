/*
 * Drives the coupon campaign endpoint and checks what a visitor and a signed-in shopper get back.
 * `beforeEach` builds a new mall, so a case may move the clock with `e.at` or rewrite rows with
 * `e.run` and leave nothing behind for the next one. The last case takes a coupon through the
 * receive route, then reads the campaign again to see its mark change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { randomUUID } from 'node:crypto'
import { economy, SHOPPER, type Json, type TestMall } from './economy.fixture'
import { CAMPAIGN } from './seed/campaign'

// The demo campaign (seed/campaign.ts): coupons 3, 4, 1, 8, 2 of the centre, from a day before the
// database was made (NOW) for a month. The shopper (1) holds coupon 1.

let e: TestMall
beforeEach(async () => { e = await economy() })

const DAY = 24 * 3600
const campaign = async (uid: number | null, fields: Record<string, unknown> = { id: 1 }) => e.call(uid, 'GET', 'coupon/campaign', fields)
const ids = (c: Json) => c.data.list.map((x: Json) => x.coupon_id)

describe('a coupon campaign', () => {
  it('shows its coupons in its order, with the viewer\'s taken ones marked, and its rules', async () => {
    const visitor = (await campaign(null)).data
    expect(visitor).toMatchObject({ campaign_id: 1, title: CAMPAIGN.title, status: 'running', start_time: e.now() - DAY, end_time: e.now() + 30 * DAY })
    expect(visitor.rules).toHaveLength(4)
    expect(visitor.list.map((c: Json) => [c.coupon_id, c.issue])).toEqual([[3, false], [4, false], [1, false], [8, false], [2, false]])
    expect(visitor.list.find((c: Json) => c.coupon_id === 2)).toMatchObject({ type: 0, mer_name: '灵芝自营旗舰店', coupon_price: '10.00' })
    const shopper = (await campaign(SHOPPER)).data
    expect(shopper.list.filter((c: Json) => c.issue).map((c: Json) => c.coupon_id)).toEqual([1])
  })

  it('without an id is the running campaign; none running is said so', async () => {
    expect((await campaign(null, {})).data.campaign_id).toBe(1)
    // Day 31 lies past the campaign's end at day 30, so the lookup without an id finds nothing,
    // while asking for id 1 still answers, with status ended.
    e.at(31 * DAY)
    expect(await campaign(null, {})).toMatchObject({ status: 400, message: '暂无领券活动' })
    expect((await campaign(null)).data.status).toBe('ended')
    e.run('UPDATE coupon_campaign SET start_time = ?, end_time = ? WHERE campaign_id = 1', e.now() + 60, e.now() + DAY)
    expect((await campaign(null)).data.status).toBe('coming')
  })

  it.each([
    ['an unknown campaign', 9],
    ['a hidden one', 1],
  ])('refuses %s', async (_what, id) => {
    // Applies to both rows: id 1 exists and is refused because of this update, id 9 because it is
    // unknown, and the two share one message.
    e.run('UPDATE coupon_campaign SET is_show = 0')
    expect(await campaign(null, { id })).toMatchObject({ status: 400, message: '活动不存在' })
  })

  it('leaves out coupons the centre no longer offers', async () => {
    e.run('UPDATE coupon SET status = 0 WHERE coupon_id = 4')
    expect(ids(await campaign(null))).toEqual([3, 1, 8, 2])
  })

  it('is taken through the centre\'s rule: once per shopper, however many taps arrive together', async () => {
    // Each request has its own idempotency key, so the six are separate attempts and only the
    // once-per-shopper rule can turn five away.
    const replies = await Promise.all(Array.from({ length: 6 }, () => e.app.inject({
      method: 'POST', url: '/api/coupon/receive', payload: { coupon_id: 3 },
      headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}`, 'idempotency-key': randomUUID() },
    }).then((r) => r.json() as Json)))
    // Sorted because any of the six may win; the success text sorts last.
    expect(replies.map((r) => r.message).sort()).toEqual(['您已领取过该优惠券', '您已领取过该优惠券', '您已领取过该优惠券', '您已领取过该优惠券', '您已领取过该优惠券', '领取成功'])
    expect(e.sql('SELECT count(*) AS n FROM coupon_user WHERE uid = ? AND coupon_id = 3', SHOPPER)).toEqual([{ n: 1 }])
    expect((await campaign(SHOPPER)).data.list.find((c: Json) => c.coupon_id === 3).issue).toBe(true)
  })
})
