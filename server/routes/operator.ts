import type { FastifyRequest } from 'fastify'
import type { AreaRoutes } from '../areas'
import { ok } from '../http'
import type { OperatorRecord } from '../operators'
import type { PageQuery } from '../paging'
import { body, id, pageFields, query } from '../schema'

declare module 'fastify' {
  interface FastifyRequest {
    operator: OperatorRecord | null
  }
}

const text = (title: string, maxLength: number) => ({ type: 'string', title, minLength: 1, maxLength })

/**
 * The platform operator's routes (scripts/operator.ts calls them): withdrawals to review and
 * feedback to answer. Every one needs `X-Operator-Token` naming a live operator credential; the
 * shopper's sign-in token opens none of them. Each change is conditional on the state it leaves,
 * so a repeated call is refused and moves nothing twice.
 */
export const operatorRoutes: AreaRoutes = async (app, { areas: { operators, merchantApply } }) => {
  app.decorateRequest('operator', null)
  app.addHook('preHandler', async (request) => {
    const header = request.headers['x-operator-token']
    request.operator = operators.verify(Array.isArray(header) ? undefined : header)
  })
  const op = (request: FastifyRequest) => request.operator as OperatorRecord

  app.get<{ Querystring: PageQuery & { status: -1 | 0 | 1 } }>('/operator/extracts', {
    schema: query({ status: { type: 'integer', title: '提现状态', enum: [-1, 0, 1], default: 0 }, ...pageFields(20) }),
  }, async (request) => ok({ list: operators.extracts(request.query.status, request.query) }))

  app.post<{ Body: { id: number } }>('/operator/extract/approve', { schema: body({ id: id('提现申请') }, ['id']) }, async (request) => {
    operators.approveExtract(op(request), request.body.id)
    return ok(undefined, '已通过')
  })

  app.post<{ Body: { id: number; reason: string } }>('/operator/extract/refuse', { schema: body({ id: id('提现申请'), reason: text('拒绝原因', 100) }, ['id', 'reason']) }, async (request) => {
    operators.refuseExtract(op(request), request.body.id, request.body.reason)
    return ok(undefined, '已拒绝，金额已退回')
  })

  app.get<{ Querystring: PageQuery & { all: boolean } }>('/operator/feedback', {
    schema: query({ all: { type: 'boolean', title: '全部反馈', default: false }, ...pageFields(20) }),
  }, async (request) => ok({ list: operators.feedback(request.query.all, request.query) }))

  app.post<{ Body: { id: number; reply: string } }>('/operator/feedback/reply', { schema: body({ id: id('反馈'), reply: text('回复内容', 1000) }, ['id', 'reply']) }, async (request) => {
    operators.replyFeedback(op(request), request.body.id, request.body.reply)
    return ok(undefined, '回复成功')
  })

  app.get<{ Querystring: PageQuery & { all: boolean } }>('/operator/merchant/applications', {
    schema: query({ all: { type: 'boolean', title: '全部申请', default: false }, ...pageFields(20) }),
  }, async (request) => ok({ list: merchantApply.waiting(request.query.all, request.query) }))

  // An approval makes the store and its staff row in one transaction, only from the waiting state.
  app.post<{ Body: { id: number } }>('/operator/merchant/approve', { schema: body({ id: id('入驻申请') }, ['id']) }, async (request) => (
    ok({ mer_id: merchantApply.approve(op(request), request.body.id) }, '已通过，店铺已开通')))

  app.post<{ Body: { id: number; reason: string } }>('/operator/merchant/refuse', { schema: body({ id: id('入驻申请'), reason: text('拒绝原因', 100) }, ['id', 'reason']) }, async (request) => {
    merchantApply.refuse(op(request), request.body.id, request.body.reason)
    return ok(undefined, '已拒绝')
  })
}
