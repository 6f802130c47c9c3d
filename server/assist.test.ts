import { beforeEach, describe, expect, it } from 'vitest'
import { AssistMessages } from './assist'
import { economy, NEWCOMER, NOW, SHOPPER, type Json, type TestMall } from './economy.fixture'

// The seed: every assist activity needs 1 + (activity_id % 3) helpers and runs 24 h per assist;
// shopper 1 has assists of five activities (running, running 0, assisted, bought, cancelled).

let e: TestMall
beforeEach(async () => { e = await economy() })

const HOUR = 3600
const start = async (uid: number, activityId: number) => (await e.post(uid, 'store/product/assist/initiate', { activity_id: activityId })).data.product_assist_set_id as number
const help = (uid: number | null, id: number) => uid === null
  ? e.call(null, 'POST', 'activity/assist/help', { id })
  : e.post(uid, 'activity/assist/help', { id })
const detail = async (uid: number | null, id: number) => (await e.call(uid, 'GET', 'activity/assist/detail', { id })).data
/** A running assist activity shopper 1 has no assist of, needing `need` helpers. */
const freshActivity = (need: number) => e.sql<{ id: number }>(`SELECT a.activity_id AS id FROM product_assist a
  JOIN product_activity pa ON pa.activity_id = a.activity_id
  WHERE a.assist_count = ? AND pa.end_time > ? AND NOT EXISTS (SELECT 1 FROM product_assist_set s WHERE s.activity_id = a.activity_id)
  ORDER BY a.activity_id LIMIT 1`, need, NOW)[0].id
const row = (id: number) => e.sql<{ status: number; yet_assist_count: number; stop_time: number; order_id: number | null }>(
  'SELECT status, yet_assist_count, stop_time, order_id FROM product_assist_set WHERE product_assist_set_id = ?', id)[0]
const helpers = (id: number) => e.sql<{ uid: number }>('SELECT uid FROM product_assist_user WHERE product_assist_set_id = ? ORDER BY uid', id).map((h) => h.uid)

describe('the assist goods', () => {
  it('lists the running assist activities of goods on sale with their lowest assist price and the helpers needed', async () => {
    const { list, count } = (await e.call(null, 'GET', 'activity/assist/lst', { page: 1, limit: 50 })).data
    expect(count).toBe(list.length)
    expect(list.length).toBeGreaterThan(5)
    for (const g of list as Json[]) {
      expect(g.stop_time).toBeGreaterThan(NOW)
      expect(Number(g.assist_price)).toBeLessThan(Number(g.price))
      expect(g.assist_count).toBeGreaterThanOrEqual(1)
    }
    // the goods whose activity ended is not listed, nor goods taken off sale
    const ended = e.sql<{ id: number }>('SELECT activity_id AS id FROM product_activity WHERE product_id = 47')[0].id
    expect(list.map((g: Json) => g.activity_id)).not.toContain(ended)
    e.run('UPDATE product SET is_show = 0 WHERE id = ?', list[0].product_id)
    expect((await e.call(null, 'GET', 'activity/assist/lst', { page: 1, limit: 50 })).data.count).toBe(count - 1)
  })
})

describe('starting an assist', () => {
  it('runs it a day at most, and an ended one starts afresh with its helpers forgotten', async () => {
    const activity = freshActivity(3)
    const id = await start(NEWCOMER, activity)
    expect(row(id)).toMatchObject({ status: 1, yet_assist_count: 0, stop_time: NOW + 24 * HOUR })
    await help(SHOPPER, id)
    expect(await start(NEWCOMER, activity)).toBe(id)
    expect(row(id).yet_assist_count).toBe(1)

    e.at(25 * HOUR)
    expect((await detail(NEWCOMER, id)).status).toBe(-1)
    expect(await start(NEWCOMER, activity)).toBe(id)
    expect(row(id)).toMatchObject({ status: 1, yet_assist_count: 0, stop_time: NOW + 49 * HOUR })
    expect(helpers(id)).toEqual([])
  })
})

describe('helping an assist', () => {
  it('shows the assist to anyone with the link, and the viewer whether it is theirs and whether they helped', async () => {
    const id = await start(NEWCOMER, freshActivity(2))
    await help(SHOPPER, id)
    const visitor = await detail(null, id)
    expect(visitor).toMatchObject({ status: 1, assist_count: 2, yet_assist_count: 1, is_owner: false, helped: false, order: null, owner: { nickname: '新用户' } })
    expect(visitor.helpers).toHaveLength(1)
    expect(visitor.skus.length).toBeGreaterThan(0)
    expect(visitor).not.toHaveProperty('owner.uid')
    expect(await detail(SHOPPER, id)).toMatchObject({ helped: true, is_owner: false })
    expect(await detail(NEWCOMER, id)).toMatchObject({ helped: false, is_owner: true })
  })

  it.each<[string, (id: number) => Promise<void> | void, number | null, string | number]>([
    ['the owner himself', () => {}, NEWCOMER, AssistMessages.SELF],
    ['a second help of one helper', async (id) => { await help(SHOPPER, id) }, SHOPPER, AssistMessages.HELPED],
    ['a help after its deadline', () => e.at(24 * HOUR), SHOPPER, AssistMessages.EXPIRED],
    ['a help of a cancelled assist', (id) => e.run('UPDATE product_assist_set SET status = -1 WHERE product_assist_set_id = ?', id), SHOPPER, AssistMessages.EXPIRED],
    ['a help of an assist already done', async (id) => { await help(2, id); await help(4, id) }, SHOPPER, AssistMessages.FULL],
    ['a visitor', () => {}, null, 410000],
  ])('refuses %s and changes nothing', async (_name, setup, helper, refusal) => {
    const id = await start(NEWCOMER, freshActivity(2))
    await setup(id)
    const before = [row(id), helpers(id)]
    const res = await help(helper, id)
    if (typeof refusal === 'number') expect(res.status).toBe(refusal)
    else expect(res).toEqual({ status: 400, message: refusal })
    expect([row(id), helpers(id)]).toEqual(before)
  })

  it('counts parallel helps of many friends up to what is needed, never past it, and the last one completes it', async () => {
    const id = await start(NEWCOMER, freshActivity(3))
    const friends = [SHOPPER, 2, 3, 4, 6, 7, 8, 9, 10, 11]
    const answers = await Promise.all(friends.map((uid) => help(uid, id)))
    const helped = answers.filter((a) => a.status === 200)
    expect(helped).toHaveLength(3)
    expect(answers.filter((a) => a.status !== 200).map((a) => a.message)).toEqual(Array(7).fill(AssistMessages.FULL))
    expect(helped.map((a) => a.data.yet_assist_count).sort()).toEqual([1, 2, 3])
    expect(row(id)).toMatchObject({ status: 10, yet_assist_count: 3 })
    expect(helpers(id)).toHaveLength(3)
  })

  it('lets one friend help once however many times the request arrives at once', async () => {
    const id = await start(NEWCOMER, freshActivity(3))
    const answers = await Promise.all(Array.from({ length: 6 }, () => help(SHOPPER, id)))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    expect(row(id).yet_assist_count).toBe(1)
    expect(helpers(id)).toEqual([SHOPPER])
  })

  it('lists an assist past its deadline as ended, and one done but not bought once its activity has ended', async () => {
    const list = async () => (await e.call(SHOPPER, 'GET', 'activity/assist/user')).data.list.map((a: Json) => a.status)
    expect(await list()).toEqual([-1, 20, 10, 0, 1])
    e.at(24 * HOUR)
    expect(await list()).toEqual([-1, 20, 10, -1, -1])
    e.run('UPDATE product_activity SET end_time = ? WHERE type = 3', NOW + 24 * HOUR)
    expect(await list()).toEqual([-1, 20, -1, -1, -1])
  })
})
