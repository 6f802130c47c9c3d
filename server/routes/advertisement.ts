/*
 * Serves a signed-in user's daily task of videos and quiz questions: the day's progress, the next
 * item, the submit that may pay a reward, and the earnings. The handlers mostly shape answers,
 * turning the reward and the total from cents into text.
 */
import type { AreaRoutes } from '../areas'
import { adView } from '../ads'
import { currentUser, ok } from '../http'
import { centsToText } from '../money'
import type { PageQuery } from '../paging'
import { body, id, pageFields } from '../schema'

const required = { auth: 'required' } as const

/** The daily ad and quiz task (src/api/advertisement.ts); the rules are in ads.ts. */
export const advertisementRoutes: AreaRoutes = async (app, { areas: { ads: task } }) => {
  app.post('/qel/advertisement/currentDayData', { config: required }, async (request) => {
    const quota = task.quotas()
    const today = task.today(currentUser(request).uid)
    // Sends the daily limits and the counts for today side by side, without subtracting one from
    // the other.
    return ok({
      config: { qel_adv_questions_day_number: quota.questions, qel_adv_video_day_number: quota.videos },
      today_data_questions: today.questions,
      today_data_video: today.videos,
    })
  })

  app.post('/qel/advertisement/getRandomOne', { config: required }, async (request) => {
    const item = task.serve(currentUser(request).uid)
    // The spread comes first so that the item's own id and type win over fields of the same name
    // in the view.
    return ok({ ...adView(item, task.playSeconds()), id: item.id, type: item.type })
  })

  app.post<{ Body: { id: number; answer: string } }>('/qel/advertisement/submit', {
    config: { auth: 'required', idempotent: true },
    schema: body({ id: id('广告内容'), answer: { type: 'string', title: '答案', maxLength: 1, default: '' } }, ['id']),
  }, (request) => {
    const reward = task.submit(currentUser(request).uid, request.body.id, request.body.answer)
    // A reward of 0 is not an error: the submit still succeeds, with the plain message and no
    // amount.
    return ok(undefined, reward > 0 ? `获得奖励${centsToText(reward)}元` : '提交成功')
  })

  app.post('/qel/advertisement/getAdTotal', { config: required }, async (request) => ok({ total: centsToText(task.total(currentUser(request).uid)) }))

  app.post<{ Body: PageQuery }>('/qel/advertisement/getAdIncomeList', {
    config: required,
    schema: body(pageFields(12)),
  }, async (request) => ok({ list: task.incomes(currentUser(request).uid, request.body) }))

  // Public: the picture is the same for everyone.
  app.post('/qel/advertisement/getAdPopImg', async () => ok({ qel_ad_pop_img: task.popImage() }))
}
