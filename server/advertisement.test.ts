/*
 * Checks the daily task of watching videos and answering questions through its HTTP routes, with a
 * mall built anew in every test. The mall's clock is moved with e.at, whose argument counts from
 * NOW and not from the previous call. A video's credit depends on when it was served: runDailyTask
 * gets that record from getRandomOne, while submit writes the ad_serve row itself so that a test
 * can pick the item. Balances are compared in hundredths of a yuan, whereas the routes answer
 * amounts in yuan.
 */
import { describe, expect, it } from 'vitest'
import { VIDEO_PLAY_SECONDS } from './ads'
import { NOW, SHOPPER, economy, type TestMall, type Json } from './economy.fixture'
import { dayKey } from './time'

/**
 * With NOW at 16:00 in UTC+8, 57600 seconds of the day have passed, so TO_MIDNIGHT below is 86400
 * - 57600 = 28800.
 */
const DAY = 86400
/** Seconds from NOW to the next midnight in UTC+8, where a quota day ends. */
const TO_MIDNIGHT = DAY - ((NOW + 8 * 3600) % DAY)

/** Records the item as served today a play time ago (as getRandomOne would have), then submits it. */
function submit(e: TestMall, id: number, answer = '') {
  // OR IGNORE lets a test submit the same item twice in a day without a duplicate row failing the
  // insert. The day comes from the current clock, not from served_at, so just after midnight the
  // row counts for the new day although its serving time lies in the old one.
  e.run('INSERT OR IGNORE INTO ad_serve (uid, ad_id, day, served_at) VALUES (?, ?, ?, ?)', SHOPPER, id, dayKey(e.now()), e.now() - VIDEO_PLAY_SECONDS)
  return e.post(SHOPPER, 'qel/advertisement/submit', { id, answer })
}
const dayData = async (e: TestMall) => (await e.post(SHOPPER, 'qel/advertisement/currentDayData')).data
/**
 * A video has no answer, so null becomes the empty text the page would send. The id must exist,
 * because the first row is read unchecked.
 */
const rightAnswer = (e: TestMall, id: number) => e.sql<{ a: string | null }>('SELECT questions_answer AS a FROM ad_item WHERE id = ?', id)[0].a ?? ''

/** Runs the daily task as the page does until the server has nothing more to serve. */
async function runDailyTask(e: TestMall): Promise<Json[]> {
  const served: Json[] = []
  let seconds = 0
  for (;;) {
    const next = await e.post(SHOPPER, 'qel/advertisement/getRandomOne')
    // Any refusal ends the loop, but it has to be the finished-quota one; another error fails the
    // test here instead of passing as an early end.
    if (next.status !== 200) {
      expect(next).toEqual({ status: 400, message: '今日任务已完成' })
      return served
    }
    served.push(next.data)
    // A video is watched to its end; a question is answered at once.
    if (next.data.type === 1) e.at(seconds += VIDEO_PLAY_SECONDS)
    // A served question carries its own right answer, so no lookup in the table is needed.
    const answer = next.data.type === 2 ? next.data.questions_answer : ''
    expect(await e.post(SHOPPER, 'qel/advertisement/submit', { id: next.data.id, answer })).toMatchObject({ status: 200 })
    // Stops the loop if the server never reports the quota as used up.
    expect(served.length).toBeLessThan(50)
  }
}

describe('daily ad and quiz task', () => {
  // The zero row proves that a kind with no quota is never served and that the day can still be
  // completed with the other kind.
  it.each([
    [5, 3],
    [2, 1],
    [0, 2],
  ])('serves and credits exactly %i questions and %i videos a day', async (questions, videos) => {
    const e = await economy()
    e.setConfig('qel_adv_questions_day_number', questions)
    e.setConfig('qel_adv_video_day_number', videos)
    const money = e.balance(SHOPPER, 'money')
    // The total is a decimal amount in yuan; rounding after the multiplication removes
    // floating-point residue, so it compares exactly with the integer reward.
    const adTotal = async () => Math.round(Number((await e.post(SHOPPER, 'qel/advertisement/getAdTotal')).data.total) * 100)
    const total = await adTotal()

    const served = await runDailyTask(e)
    expect(served.filter((i) => i.type === 2)).toHaveLength(questions)
    expect(served.filter((i) => i.type === 1)).toHaveLength(videos)
    // No item may be served twice in one day.
    expect(new Set(served.map((i) => i.id)).size).toBe(served.length)
    expect(await dayData(e)).toEqual({
      config: { qel_adv_questions_day_number: questions, qel_adv_video_day_number: videos },
      today_data_questions: questions,
      today_data_video: videos,
    })
    // Rewards: 0.30 a question, 0.50 a video, into the account balance.
    const reward = questions * 30 + videos * 50
    // For 5 questions and 3 videos the reward is 5 * 30 + 3 * 50 = 300, which is 3.00 yuan.
    expect(e.balance(SHOPPER, 'money')).toBe(money + reward)
    expect(await adTotal()).toBe(total + reward)

    // An item not yet done today is refused too once its kind's quota is used up.
    const spare = e.sql<{ id: number }>('SELECT id FROM ad_item WHERE type = 2 AND id NOT IN (SELECT ad_id FROM ad_reward WHERE uid = 1 AND create_time >= ?) LIMIT 1', NOW)[0]
    // The right answer is sent, so the used-up quota is the reason left for the refusal.
    expect(await submit(e, spare.id, rightAnswer(e, spare.id))).toEqual({ status: 400, message: '今日任务已完成' })
    expect(e.balance(SHOPPER, 'money')).toBe(money + reward)
  })

  it('lists each credited item as income, newest first', async () => {
    const e = await economy()
    await submit(e, 1)
    e.at(60)
    await submit(e, 4, rightAnswer(e, 4))
    const list = (await e.post(SHOPPER, 'qel/advertisement/getAdIncomeList', { page: 1, limit: 2 })).data.list
    expect(list).toEqual([
      { title: '广告答题收益', create_time: '2027-01-15 16:01:00', pm: 1, income: '0.30' },
      { title: '观看视频奖励', create_time: '2027-01-15 16:00:00', pm: 1, income: '0.50' },
    ])
  })

  it('credits an item once a day and again the next day', async () => {
    const e = await economy()
    expect(await submit(e, 2)).toEqual({ status: 200, message: '获得奖励0.50元' })
    // The last second of the same quota day still refuses the item; one second later the counts
    // are back to zero.
    e.at(TO_MIDNIGHT - 1)
    expect(await submit(e, 2)).toEqual({ status: 400, message: '该内容今日已提交' })
    e.at(TO_MIDNIGHT)
    expect(await dayData(e)).toMatchObject({ today_data_video: 0, today_data_questions: 0 })
    expect(await submit(e, 2)).toEqual({ status: 200, message: '获得奖励0.50元' })
    expect(e.sql('SELECT count(*) AS n FROM ad_reward WHERE uid = 1 AND ad_id = 2 AND create_time >= ?', NOW)[0]).toEqual({ n: 2 })
  })

  it.each([
    ['a wrong answer', (right: string) => (right === 'A' ? 'B' : 'A'), '回答错误'],
    ['no answer to a question', () => '', '请选择答案'],
  ])('refuses %s without crediting or counting it', async (_name, answerFor, message) => {
    const e = await economy()
    const id = 5
    const right = rightAnswer(e, id)
    const money = e.balance(SHOPPER, 'money')
    expect(await submit(e, id, answerFor(right))).toEqual({ status: 400, message })
    expect(e.balance(SHOPPER, 'money')).toBe(money)
    expect((await dayData(e)).today_data_questions).toBe(0)
    // A refused attempt does not use the item up: the right answer is still credited on the same
    // day.
    expect((await submit(e, id, right)).status).toBe(200)
  })

  it.each([
    [{ id: 999, answer: '' }, '广告内容不存在'],
    [{ answer: 'A' }, '请填写广告内容'],
    [{ id: 4, answer: 'AB' }, '答案不能超过 1 个字符'],
  ])('refuses the submission %j', async (fields, message) => {
    const e = await economy()
    // Posted directly, without an ad_serve row, since these fields are refused whatever was
    // served.
    expect(await e.post(SHOPPER, 'qel/advertisement/submit', fields)).toEqual({ status: 400, message })
  })

  it.each([
    ['the default', undefined, 30],
    ['a short demo video', 3, 3],
    ['a malformed setting', 'soon', 30],
    ['zero, which would let a video close at once', 0, 1],
  ])('a video plays for %s: the item says how long, and the credit waits for it', async (_name, setting, seconds) => {
    const e = await economy()
    // The setting is stored as JSON, so 'soon' is well-formed but not a number and falls back to
    // 30.
    if (setting !== undefined) e.run('INSERT OR REPLACE INTO system_config (key, value) VALUES (?, ?)', 'qel_adv_video_seconds', JSON.stringify(setting))
    // With no questions to serve, getRandomOne has to pick a video.
    e.setConfig('qel_adv_questions_day_number', 0)
    const item = (await e.post(SHOPPER, 'qel/advertisement/getRandomOne')).data
    expect(item).toMatchObject({ type: 1, play_seconds: seconds })
    expect((await e.post(SHOPPER, 'qel/lingzhi/cashOutAd', { ad_type: 'video' })).data.ad_data.play_seconds).toBe(seconds)
    // The limit is inclusive: a 3-second video is refused at second 2 and credited at second 3.
    e.at(seconds - 1)
    expect(await e.post(SHOPPER, 'qel/advertisement/submit', { id: item.id, answer: '' })).toEqual({ status: 400, message: '请看完视频再领取奖励' })
    e.at(seconds)
    expect((await e.post(SHOPPER, 'qel/advertisement/submit', { id: item.id, answer: '' })).status).toBe(200)
  })

  it('shows the pop-up picture to anyone', async () => {
    const e = await economy()
    expect(await e.call(null, 'POST', 'qel/advertisement/getAdPopImg')).toEqual({ status: 200, message: 'success', data: { qel_ad_pop_img: '/static/images/ad_pop.svg' } })
  })
})
