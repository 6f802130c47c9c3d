import type { Db } from './db'

export const AD_VIDEO = 1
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

/** What a page shows of an item: a video's link, or a question with its options and right letter. */
export function adView(item: AdItemRow): Record<string, string> {
  if (item.type === AD_VIDEO) return { video_link: item.video_link }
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
