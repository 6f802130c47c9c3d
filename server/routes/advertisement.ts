import type { FastifyPluginAsync } from 'fastify'
import { AD_QUESTION, AD_VIDEO, adView, dailyCounts, findAdItem, randomAdItem, type AdType } from '../ads'
import { currentUser, fail, ok } from '../http'
import { Ledger } from '../ledger'
import { centsToText } from '../money'
import { pageFields, pageWindow, type PageQuery } from '../paging'
import { configCount, configText } from '../settings'
import { dayKey, formatTime } from '../time'

const required = { auth: 'required' } as const
const TITLES: Record<AdType, string> = { [AD_VIDEO]: '观看视频奖励', [AD_QUESTION]: '广告答题收益' }

/**
 * The daily ad and quiz task (src/api/advertisement.ts). Each item is credited at most once per
 * user per day, and a day's credited videos and questions never pass their quotas. The reward of
 * an item goes to the account balance.
 */
export const advertisementRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.mall
  const ledger = new Ledger(db, app.mall.now)

  const quotas = () => ({
    questions: configCount(db, 'qel_adv_questions_day_number', 5),
    videos: configCount(db, 'qel_adv_video_day_number', 3),
  })

  app.post('/qel/advertisement/currentDayData', { config: required }, async (request) => {
    const quota = quotas()
    const today = dailyCounts(db, currentUser(request).uid, dayKey(app.mall.now()))
    return ok({
      config: { qel_adv_questions_day_number: quota.questions, qel_adv_video_day_number: quota.videos },
      today_data_questions: today.questions,
      today_data_video: today.videos,
    })
  })

  // A random kind among those with quota left today, then an item of it not yet credited today.
  app.post('/qel/advertisement/getRandomOne', { config: required }, async (request) => {
    const uid = currentUser(request).uid
    const day = dayKey(app.mall.now())
    const quota = quotas()
    const today = dailyCounts(db, uid, day)
    const open: AdType[] = []
    if (today.videos < quota.videos) open.push(AD_VIDEO)
    if (today.questions < quota.questions) open.push(AD_QUESTION)
    const items = open.map((type) => randomAdItem(db, type, { uid, day })).filter((i) => i !== undefined)
    if (items.length === 0) fail('今日任务已完成')
    const item = items[Math.floor(Math.random() * items.length)]
    return ok({ ...adView(item), id: item.id, type: item.type })
  })

  app.post<{ Body: { id: number; answer?: string } }>('/qel/advertisement/submit', {
    config: required,
    schema: {
      body: {
        type: 'object',
        required: ['id'],
        properties: {
          id: { type: 'integer', title: '广告内容', minimum: 1 },
          answer: { type: 'string', title: '答案', maxLength: 1, default: '' },
        },
      },
    },
  }, async (request) => {
    const uid = currentUser(request).uid
    const item = findAdItem(db, request.body.id)
    if (!item) fail('广告内容不存在')
    const now = app.mall.now()
    const day = dayKey(now)
    ledger.run(() => {
      if (db.prepare('SELECT 1 FROM ad_reward WHERE uid = ? AND ad_id = ? AND day = ?').get(uid, item.id, day)) fail('该内容今日已提交')
      const quota = quotas()
      const today = dailyCounts(db, uid, day)
      if (item.type === AD_VIDEO ? today.videos >= quota.videos : today.questions >= quota.questions) fail('今日任务已完成')
      if (item.type === AD_QUESTION && request.body.answer !== item.questions_answer) fail(request.body.answer ? '回答错误' : '请选择答案')
      db.prepare('INSERT INTO ad_reward (uid, ad_id, type, day, income_cents, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(uid, item.id, item.type, day, item.reward_cents, now)
      if (item.reward_cents > 0) ledger.credit(uid, 'money', item.reward_cents, TITLES[item.type], now)
    })
    return ok(undefined, item.reward_cents > 0 ? `获得奖励${centsToText(item.reward_cents)}元` : '提交成功')
  })

  app.post('/qel/advertisement/getAdTotal', { config: required }, async (request) => {
    const row = db.prepare<[number], { total: number }>('SELECT coalesce(sum(income_cents), 0) AS total FROM ad_reward WHERE uid = ?')
      .get(currentUser(request).uid)
    return ok({ total: centsToText(row?.total ?? 0) })
  })

  app.post<{ Body: PageQuery }>('/qel/advertisement/getAdIncomeList', {
    config: required,
    schema: { body: { type: 'object', properties: pageFields(12) } },
  }, async (request) => {
    const { limit, offset } = pageWindow(request.body)
    const rows = db.prepare<[number, number, number], { type: AdType; income_cents: number; create_time: number }>(`
      SELECT type, income_cents, create_time FROM ad_reward WHERE uid = ?
      ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`).all(currentUser(request).uid, limit, offset)
    return ok({
      list: rows.map((r) => ({ title: TITLES[r.type], create_time: formatTime(r.create_time), pm: 1, income: centsToText(r.income_cents) })),
    })
  })

  // Public: the picture is the same for everyone.
  app.post('/qel/advertisement/getAdPopImg', async () => ok({ qel_ad_pop_img: configText(db, 'qel_ad_pop_img', '/static/images/ad_pop.svg') }))
}
