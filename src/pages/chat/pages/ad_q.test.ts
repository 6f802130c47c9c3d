/*
 * Tests the daily task from its count comparison up to the whole page flow. The page tests script
 * three endpoints, and the model moves between them: a day check, then a random item, then a
 * submission that leads to the next day check. A fake clock drives the countdown after a question,
 * while video progress is fed in through onTime.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/test-utils'
import { createDailyTaskPage, dayDone, sameCount } from './ad_q.model'
import { ok, refused, setupAssets, tapFive } from '@/test-assets'

const QUESTION = { id: 4, type: 2, questions_detail: '问题', questions_answer: 'B', option_A: '甲', option_B: '乙', option_C: '丙', option_D: '' }
const VIDEO = { id: 1, type: 1, video_link: '/static/video/ad-demo.mp4', play_seconds: 30 }
/**
 * The arguments are question quota, video quota, question count, video count.
 */
const day = (q: unknown, v: unknown, tq: unknown, tv: unknown) =>
  ok({ config: { qel_adv_questions_day_number: q, qel_adv_video_day_number: v }, today_data_questions: tq, today_data_video: tv })

/**
 * The last day reply is repeated for further day checks, but each item is handed out once, so a
 * test has to list an item for every fetch it expects.
 */
function setup(items: unknown[], days: unknown[] = [day(5, 3, 0, 0)]) {
  const queue = [...items]
  const dayQueue = [...days]
  const t = setupAssets({
    'POST qel/advertisement/currentDayData': () => (dayQueue.length > 1 ? dayQueue.shift() : dayQueue[0]),
    'POST qel/advertisement/getRandomOne': () => ok(queue.shift()),
    'POST qel/advertisement/submit': ok(undefined, '获得奖励0.30元'),
  })
  const page = createDailyTaskPage()
  return { ...t, page }
}

describe('day check', () => {
  // A quota of 0 is a value and can be met by a count of 0. An empty or undefined quota matches
  // nothing, not even another undefined, so missing data cannot end the day.
  it.each([
    [5, 3, 5, 3, true], ['5', 3, 5, '3', true], ['5', '3', '5', '3', true],
    [5, 3, 5, 2, false], [5, 3, 4, 3, false],
    // past a quota without both being equal keeps items coming
    [5, 3, 6, 3, false],
    [0, 0, 0, 0, true], ['', '', 0, 0, false], [undefined, 3, undefined, 3, false],
  ])('quotas %j/%j against counts %j/%j: done %s', (q, v, tq, tv, done) => {
    expect(dayDone({ qel_adv_questions_day_number: q, qel_adv_video_day_number: v }, { today_data_questions: tq, today_data_video: tv })).toBe(done)
  })
  // Numeric comparison makes ' 5', '05' and '5.0' equal to 5. 'a' becomes NaN, which never equals
  // itself, so that pair matches through the string comparison.
  it.each([['5', 5, true], [' 5', 5, true], ['05', 5, true], ['5.0', 5, true], [null, 0, false], ['', 0, false], ['a', 'a', true]])('%j and %j are the same count: %s', (a, b, same) => {
    expect(sameCount(a, b)).toBe(same)
  })
})

describe('daily task page', () => {
  it('shows loading, not the used-up notice, until the first day check answers; equal counts end the day', async () => {
    const { page, sent } = setup([], [day(5, 3, 5, 3)])
    page.onLoad()
    // Status 0 is both the starting value and the used-up notice; only `loaded` tells them apart.
    expect([page.state.loaded, page.state.status]).toEqual([false, 0])
    await flush(10)
    expect([page.state.loaded, page.state.status]).toEqual([true, 0])
    expect(sent('qel/advertisement/getRandomOne')).toHaveLength(0)
  })

  it('a failed day check says so with a retry instead of reporting the day used up', async () => {
    const { page, fk } = setup([QUESTION])
    fk.onRequest(() => ({ kind: 'none', reason: 'refused' }))
    page.onLoad()
    await flush(10)
    expect([page.state.loaded, page.state.error]).toEqual([false, '请求失败'])
  })

  it('a question: one tap submits the letter, wrong or right, then the 3-2-1-0 countdown runs the day check', async () => {
    const { page, fk, sent } = setup([QUESTION, VIDEO])
    page.onLoad()
    await flush(10)
    expect([page.state.status, page.state.title, page.state.options]).toEqual([2, '问题', { A: '甲', B: '乙', C: '丙', D: '' }])
    expect(page.state.num).toBe(3)
    // The first pick fills `submitForm.answer` before anything is awaited, so later picks return
    // at once. 'A' is sent although the item's answer is 'B': the model does not compare them.
    await tapFive(() => page.pick('A'))
    await flush(10)
    expect(sent('qel/advertisement/submit').map((r) => r.data)).toEqual([{ id: 4, answer: 'A' }])
    const timeline: number[] = [page.state.num]
    for (let s = 0; s < 4; s++) {
      await fk.clock.advance(1000)
      await flush(10)
      timeline.push(page.state.num)
    }
    // Three ticks bring 3 down to 0. The fourth finds 0, stops the interval and runs the day
    // check, so the number stays 0.
    expect(timeline).toEqual([3, 2, 1, 0, 0])
    // the day check ran when the countdown ended, and fetched the next item
    expect(sent('qel/advertisement/currentDayData')).toHaveLength(2)
    expect(page.state.status).toBe(1)
    expect(fk.clock.pending()).toBe(0)
  })

  it('a video: the close button shows only past its play time, lands in its area, and one close submits once', async () => {
    const { page, sent, fk } = setup([VIDEO, QUESTION])
    // A fixed random value makes the button position predictable: left is 20 + 0.5 × 590 = 315,
    // top is 20 + 0.5 × 400 = 220.
    fk.clock.random = () => 0.5
    page.onLoad()
    await flush(10)
    expect([page.state.status, page.state.video_link, page.state.btn_pos]).toEqual([1, '/static/video/ad-demo.mp4', { left: 315, top: 220 }])
    await page.close()
    // Exactly the play time is not enough; the button needs a time beyond 30.
    page.onTime(30)
    expect(page.video.show_btn).toBe(false)
    await page.close()
    expect(sent('qel/advertisement/submit')).toHaveLength(0)
    page.onTime(30.2)
    expect(page.video.show_btn).toBe(true)
    // submit hides the button and sets `sent` before its first await, so repeated taps find
    // nothing to close.
    await tapFive(page.close)
    await flush(10)
    expect(sent('qel/advertisement/submit').map((r) => r.data)).toEqual([{ id: 1, answer: '' }])
    // after a video the day check runs at once
    expect(page.state.status).toBe(2)
  })

  it('a refused submission shows its text; the item is not sent again and 换一个 moves on', async () => {
    const { page, fk, sent, toastTitles } = setup([QUESTION, VIDEO])
    page.onLoad()
    await flush(10)
    const answer = (body: unknown) => ({ kind: 'reply' as const, statusCode: 200, body })
    // From here this handler answers by the end of the URL: submissions are refused, the day stays
    // open and the next item is a video.
    fk.onRequest((req) => answer(req.url.endsWith('submit') ? refused('回答错误') : req.url.endsWith('currentDayData') ? day(5, 3, 0, 0) : ok(VIDEO)))
    await page.pick('A')
    await flush(10)
    await page.pick('B')
    // `debounce` is released after the refusal, so what stops the second pick is the answer still
    // held in the form, with `sent` behind it in submit.
    expect([page.state.debounce, page.state.stuck, toastTitles()]).toEqual([false, true, ['回答错误']])
    expect(sent('qel/advertisement/submit')).toHaveLength(1)
    // no countdown after a refusal
    expect(page.state.num).toBe(3)
    // skip runs a full day check; fetching the new item is what clears `stuck`.
    await page.skip()
    expect([page.state.status, page.state.stuck]).toEqual([1, false])
  })
})
