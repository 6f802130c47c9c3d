import type { Db } from './db'
import { fail } from './errors'
import { Ledger } from './ledger'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { configCount, configText } from './settings'
import { dayKey, formatTime } from './time'

export const AD_VIDEO = 1
/**
 * Seconds a video plays before the page lets it be closed (and the daily task credits it), unless
 * the system configuration's `qel_adv_video_seconds` says otherwise (a short demo or test video).
 */
export const VIDEO_PLAY_SECONDS = 30

/** The configured play time of a video, in whole seconds (at least 1). */
export function videoPlaySeconds(db: Db): number {
  return Math.max(1, configCount(db, 'qel_adv_video_seconds', VIDEO_PLAY_SECONDS))
}
export const AD_QUESTION = 2
export type AdType = typeof AD_VIDEO | typeof AD_QUESTION

export interface AdItemRow {
  id: number
  type: AdType
  video_link: string
  questions_detail: string
  questions_answer: 'A' | 'B' | 'C' | 'D' | null
  option_A: string
  option_B: string
  option_C: string
  option_D: string
  reward_cents: number
}

const ITEM_COLUMNS = 'id, type, video_link, questions_detail, questions_answer, option_A, option_B, option_C, option_D, reward_cents'

/**
 * What a page shows of an item: a video's link with the seconds it must play, or a question with
 * its options and right letter.
 */
export function adView(item: AdItemRow, playSeconds = VIDEO_PLAY_SECONDS): Record<string, string | number> {
  if (item.type === AD_VIDEO) return { video_link: item.video_link, play_seconds: playSeconds }
  return {
    questions_detail: item.questions_detail,
    questions_answer: item.questions_answer ?? '',
    option_A: item.option_A,
    option_B: item.option_B,
    option_C: item.option_C,
    option_D: item.option_D,
  }
}

export function findAdItem(db: Db, id: number): AdItemRow | undefined {
  return db.prepare<[number], AdItemRow>(`SELECT ${ITEM_COLUMNS} FROM ad_item WHERE id = ? AND is_show = 1`).get(id)
}

/** A random shown item of `type`; with `notDoneBy`, one that user has not yet been credited for on `day`. */
export function randomAdItem(db: Db, type: AdType, notDoneBy?: { uid: number; day: string }): AdItemRow | undefined {
  if (!notDoneBy) {
    return db.prepare<[number], AdItemRow>(`SELECT ${ITEM_COLUMNS} FROM ad_item WHERE type = ? AND is_show = 1 ORDER BY random() LIMIT 1`).get(type)
  }
  return db.prepare<[number, number, string], AdItemRow>(`
    SELECT ${ITEM_COLUMNS} FROM ad_item i
    WHERE i.type = ? AND i.is_show = 1
      AND NOT EXISTS (SELECT 1 FROM ad_reward r WHERE r.ad_id = i.id AND r.uid = ? AND r.day = ?)
    ORDER BY random() LIMIT 1`).get(type, notDoneBy.uid, notDoneBy.day)
}

/** Items credited to the user on `day`, per type. */
export function dailyCounts(db: Db, uid: number, day: string): { videos: number; questions: number } {
  const row = db.prepare<[number, string], { videos: number | null; questions: number | null }>(`
    SELECT sum(type = 1) AS videos, sum(type = 2) AS questions FROM ad_reward WHERE uid = ? AND day = ?`).get(uid, day)
  return { videos: row?.videos ?? 0, questions: row?.questions ?? 0 }
}

/*
 * The cash-out task. The task pages fetch items with `cashOutAd` and check answers and watch time
 * on the phone, then send the cash-out alone, so the server cannot see a finished item. What it
 * can hold the user to is having been served the required numbers of questions and videos since
 * the last cash-out: each serve is recorded here, and a cash-out consumes all open ones.
 */

export function recordCashOutServe(db: Db, uid: number, item: AdItemRow, now: number): void {
  db.prepare('INSERT INTO cashout_ad_serve (uid, ad_id, type, served_at) VALUES (?, ?, ?, ?)').run(uid, item.id, item.type, now)
}

export function openCashOutServes(db: Db, uid: number): { videos: number; questions: number } {
  const row = db.prepare<[number], { videos: number | null; questions: number | null }>(`
    SELECT sum(type = 1) AS videos, sum(type = 2) AS questions FROM cashout_ad_serve WHERE uid = ? AND consumed_at IS NULL`).get(uid)
  return { videos: row?.videos ?? 0, questions: row?.questions ?? 0 }
}

export function consumeCashOutServes(db: Db, uid: number, now: number): void {
  db.prepare('UPDATE cashout_ad_serve SET consumed_at = ? WHERE uid = ? AND consumed_at IS NULL').run(now, uid)
}

/*
 * The daily task. Each item is credited at most once per user per day, and a day's credited
 * videos and questions never pass their quotas. Only an item served to the user today can be
 * credited, a video only once its play time has passed since it was served. The reward goes to
 * the account balance.
 */


const TITLES: Record<AdType, string> = { [AD_VIDEO]: '观看视频奖励', [AD_QUESTION]: '广告答题收益' }

export class AdTask {
  private readonly ledger: Ledger

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.ledger = new Ledger(db, now)
  }

  playSeconds(): number {
    return videoPlaySeconds(this.db)
  }

  quotas(): { questions: number; videos: number } {
    return {
      questions: configCount(this.db, 'qel_adv_questions_day_number', 5),
      videos: configCount(this.db, 'qel_adv_video_day_number', 3),
    }
  }

  today(uid: number): { videos: number; questions: number } {
    return dailyCounts(this.db, uid, dayKey(this.now()))
  }

  /** A random kind among those with quota left today, then an item of it not yet credited today; the serve is recorded. */
  serve(uid: number): AdItemRow {
    const now = this.now()
    const day = dayKey(now)
    const quota = this.quotas()
    const today = dailyCounts(this.db, uid, day)
    const open: AdType[] = []
    if (today.videos < quota.videos) open.push(AD_VIDEO)
    if (today.questions < quota.questions) open.push(AD_QUESTION)
    const items = open.map((type) => randomAdItem(this.db, type, { uid, day })).filter((i) => i !== undefined)
    if (items.length === 0) fail('今日任务已完成')
    const item = items[Math.floor(Math.random() * items.length)]
    // The first serve of the day counts: fetching the item again does not restart a video's time.
    this.db.prepare('INSERT INTO ad_serve (uid, ad_id, day, served_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING').run(uid, item.id, day, now)
    return item
  }

  /** Credits a finished item; returns the reward in cents. */
  submit(uid: number, id: number, answer: string): number {
    const item = findAdItem(this.db, id)
    if (!item) fail('广告内容不存在')
    const now = this.now()
    const day = dayKey(now)
    return this.ledger.run(() => {
      if (this.db.prepare('SELECT 1 FROM ad_reward WHERE uid = ? AND ad_id = ? AND day = ?').get(uid, item.id, day)) fail('该内容今日已提交')
      const served = this.db.prepare<[number, number, string], { served_at: number }>('SELECT served_at FROM ad_serve WHERE uid = ? AND ad_id = ? AND day = ?')
        .get(uid, item.id, day)
      if (!served) fail('该内容今日未发放给您，请重新进入任务')
      if (item.type === AD_VIDEO && now - served.served_at < videoPlaySeconds(this.db)) fail('请看完视频再领取奖励')
      const quota = this.quotas()
      const today = dailyCounts(this.db, uid, day)
      if (item.type === AD_VIDEO ? today.videos >= quota.videos : today.questions >= quota.questions) fail('今日任务已完成')
      if (item.type === AD_QUESTION && answer !== item.questions_answer) fail(answer ? '回答错误' : '请选择答案')
      this.db.prepare('INSERT INTO ad_reward (uid, ad_id, type, day, income_cents, create_time) VALUES (?, ?, ?, ?, ?, ?)')
        .run(uid, item.id, item.type, day, item.reward_cents, now)
      if (item.reward_cents > 0) this.ledger.credit(uid, 'money', item.reward_cents, TITLES[item.type], now)
      return item.reward_cents
    })
  }

  /** All the user's ad and quiz income, in cents. */
  total(uid: number): number {
    return this.db.prepare<[number], { total: number }>('SELECT coalesce(sum(income_cents), 0) AS total FROM ad_reward WHERE uid = ?').get(uid)?.total ?? 0
  }

  incomes(uid: number, page: PageQuery): { title: string; create_time: string; pm: number; income: string }[] {
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<[number, number, number], { type: AdType; income_cents: number; create_time: number }>(`
      SELECT type, income_cents, create_time FROM ad_reward WHERE uid = ?
      ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`).all(uid, limit, offset)
    return rows.map((r) => ({ title: TITLES[r.type], create_time: formatTime(r.create_time), pm: 1, income: centsToText(r.income_cents) }))
  }

  popImage(): string {
    return configText(this.db, 'qel_ad_pop_img', '/static/images/ad_pop.svg')
  }
}
