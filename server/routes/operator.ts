import type { FastifyRequest } from 'fastify'
import type { AreaRoutes } from '../areas'
import { ok } from '../http'
import type { LifeServiceInput } from '../lifeService'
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
 * The platform operator's routes (scripts/operator.ts calls them): withdrawals to review,
 * feedback to answer, merchant applications, and the service entries of 本地服务. Every one needs `X-Operator-Token` naming a live operator credential; the
 * shopper's sign-in token opens none of them. Each change is conditional on the state it leaves,
 * so a repeated call is refused and moves nothing twice.
 */
export const operatorRoutes: AreaRoutes = async (app, { areas: { operators, merchantApply, lifeServices } }) => {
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

  // 本地服务: every entry (hidden ones too), one added or changed, one removed.
  app.get('/operator/life/services', async () => ok({ list: lifeServices.all() }))

  app.post<{ Body: LifeServiceInput }>('/operator/life/service/save', {
    schema: body({
      id: id('服务入口'),
      group_name: text('分组名称', 20),
      name: text('入口名称', 10),
      url: text('链接', 500),
      pic: { type: 'string', title: '图标', maxLength: 500 },
      sort: { type: 'integer', title: '排序', minimum: 0, maximum: 9999 },
      is_show: { type: 'integer', title: '是否显示', enum: [0, 1] },
    }, ['group_name', 'name', 'url']),
  }, async (request) => ok({ id: lifeServices.save(request.body) }, '已保存'))

  app.post<{ Body: { id: number } }>('/operator/life/service/delete', { schema: body({ id: id('服务入口') }, ['id']) }, async (request) => {
    lifeServices.remove(request.body.id)
    return ok(undefined, '已删除')
  })

  app.post<{ Body: { id: number; reason: string } }>('/operator/merchant/refuse', { schema: body({ id: id('入驻申请'), reason: text('拒绝原因', 100) }, ['id', 'reason']) }, async (request) => {
    merchantApply.refuse(op(request), request.body.id, request.body.reason)
    return ok(undefined, '已拒绝')
  })
}
