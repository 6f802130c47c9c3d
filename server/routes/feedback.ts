/*
 * Connects the feedback paths to the feedback area. The types are public; creating, listing and
 * reading feedback need a sign-in, and each passes the signed-in uid so that the area knows whose
 * records are meant.
 */
import type { AreaRoutes } from '../areas'
import type { NewFeedback } from '../../common/wire/feedback'
import { FEEDBACK_MAX_PICTURES } from '../feedback'
import { currentUser, ok } from '../http'
import type { PageQuery } from '../paging'
import { body, id, pageFields, query } from '../schema'

const required = { auth: 'required' } as const

/** Feedback of the signed-in user (src/api/feedback.ts). */
export const feedbackRoutes: AreaRoutes = async (app, { areas: { feedback } }) => {
  app.get('/feedback/types', async () => ok({ list: feedback.types() }))

  // The schema admits up to twice FEEDBACK_MAX_PICTURES, so a list moderately over that constant
  // still reaches feedback.create instead of failing validation. With a constant of 4, for
  // example, 8 entries would pass and 9 would not. Images and phone may be left out.
  app.post<{ Body: NewFeedback }>('/feedback/create', {
    config: { auth: 'required', idempotent: true },
    schema: body({
      type_id: id('反馈类型'),
      content: { type: 'string', title: '反馈内容', maxLength: 5000 },
      images: { type: 'array', title: '图片', maxItems: FEEDBACK_MAX_PICTURES * 2, items: { type: 'string', maxLength: 200 } },
      phone: { type: 'string', title: '联系电话', maxLength: 20 },
    }, ['type_id', 'content']),
  }, (request) => ok(feedback.create(currentUser(request).uid, request.body), '提交成功'))

  app.get<{ Querystring: PageQuery }>('/feedback/lst', { config: required, schema: query(pageFields(10)) }, async (request) => (
    ok({ list: feedback.list(currentUser(request).uid, request.query) })
  ))

  // The uid goes in ahead of the record id, so the lookup knows the user asking as well as the
  // record.
  app.get<{ Querystring: { id: number } }>('/feedback/detail', {
    config: required,
    schema: query({ id: id('反馈ID') }, ['id']),
  }, async (request) => ok(feedback.detail(currentUser(request).uid, request.query.id)))
}
