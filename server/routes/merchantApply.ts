import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import { fail } from '../errors'
import { ApplyMessages, type ApplyInput } from '../merchantApply'
import { merchantCategories, storeTypes } from '../merchants'
import type { PageQuery } from '../paging'
import { body, id, pageFields, phone, query, smsCode } from '../schema'

/**
 * Becoming a merchant (src/api/merchantApply.ts): the application's choices, sending one, one's own
 * applications, and a store's qualification pictures. The operator's review is in routes/operator.ts.
 */
export const merchantApplyRoutes: AreaRoutes = async (app, { areas: { merchantApply: applications, signin } }) => {
  const db = app.mall.db
  // Public data: the store categories and types an application picks from.
  app.get('/store/merchant/apply/options', async () => ok({ categories: merchantCategories(db), types: storeTypes(db) }))

  // One application per tap; the phone is proven by its SMS code under the sign-in code limits.
  app.post<{ Body: ApplyInput & { code: string; agree: boolean } }>('/store/merchant/apply', {
    config: { auth: 'required', idempotent: true },
    schema: body({
      mer_name: { type: 'string', title: '店铺名称', maxLength: 60 }, name: { type: 'string', title: '联系人', maxLength: 40 },
      phone, code: smsCode, category_id: id('店铺分类'), type_id: id('店铺类型'),
      images: { type: 'array', title: '资质图片', maxItems: 6, items: { type: 'string', maxLength: 300 } },
      agree: { type: 'boolean', title: '入驻协议' },
    }, ['mer_name', 'name', 'phone', 'code', 'category_id', 'type_id', 'images', 'agree']),
  }, (request) => {
    const { code, agree, ...input } = request.body
    if (!agree) fail(ApplyMessages.AGREE)
    const uid = currentUser(request).uid
    // The form is checked before the code is spent, so a refusal leaves the code usable.
    applications.check(uid, input)
    signin.useCode(input.phone, code, request.ip)
    return ok({ id: applications.apply(uid, input) }, '提交成功，请等待审核')
  })

  app.get<{ Querystring: PageQuery }>('/store/merchant/apply/lst', { config: { auth: 'required' }, schema: query(pageFields(10)) },
    async (request) => ok({ list: applications.list(currentUser(request).uid, request.query) }))

  app.get<{ Querystring: { id: number } }>('/store/merchant/apply/detail', { config: { auth: 'required' }, schema: query({ id: id('申请ID') }, ['id']) },
    async (request) => ok(applications.detail(currentUser(request).uid, request.query.id)))

  // Public: what a store was approved with.
  app.get<{ Querystring: { mer_id: number } }>('/store/merchant/qualifications', { schema: query({ mer_id: id('店铺ID') }, ['mer_id']) },
    async (request) => ok(applications.qualifications(request.query.mer_id)))
}
