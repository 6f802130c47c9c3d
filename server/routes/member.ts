/*
 * Handles the signed-in user's account: password and phone changes, check-in, bills, growth, paid
 * membership and promoter status, plus a public lookup of pickup points. Handlers are thin: the
 * schema checks the shape, uid() supplies the user, and the matching area applies the rules.
 * Changing a password or phone takes a key in ticket form, while retrieving a password works
 * without a session, from the phone and SMS code alone. Success texts follow the call directly, so
 * a refusal has to be thrown.
 */
import type { AreaRoutes } from '../areas'
import { BILL_TABS, type BillType } from '../bills'
import { currentUser, ok } from '../http'
import { parsePosition } from '../merchants'
import type { SvipPayType } from '../membership'
import type { PageQuery } from '../paging'
import { body, id, pageFields, phone, query, smsCode } from '../schema'

const signedIn = { auth: 'required' } as const
/**
 * For check-in and buying a membership, where a request sent twice must not count twice.
 */
const moving = { auth: 'required', idempotent: true } as const
/**
 * Only the length is checked here, 1 to 64 characters; retrieving and changing a password share
 * this rule.
 */
const password = { type: 'string', title: '密码', minLength: 1, maxLength: 64 } as const
/**
 * Exactly 48 lower-case hex characters; a key of any other form is refused before security sees
 * it.
 */
const ticket = { type: 'string', title: '验证凭证', pattern: '^[0-9a-f]{48}$' } as const

/**
 * The account pages (src/api/member.ts): password and phone, check-in, bills, growth levels, the
 * paid membership, becoming a promoter, a goods' pickup points. The uid always comes from the token.
 */
export const memberRoutes: AreaRoutes = async (app, { areas: { security, checkIn, bills, growth, membership, promoterApply, pickup } }) => {
  // The parameter type is taken from currentUser, so it follows that function if its signature
  // changes.
  const uid = (request: Parameters<typeof currentUser>[0]) => currentUser(request).uid

  // ---- password and phone ----
  app.post<{ Body: { phone: string; sms_code: string; pwd: string } }>('/user/password/retrieve', {
    schema: body({ phone, sms_code: smsCode, pwd: password }, ['phone', 'sms_code', 'pwd']),
  }, async (request) => {
    // The await matters: without it the success text would go out before the reset had finished,
    // and a failure would not reach the caller.
    await security.retrievePassword(request.body.phone, request.body.sms_code, request.body.pwd, request.ip)
    return ok(undefined, '密码已重置，请重新登录')
  })

  // Registers /user/password/verify and /user/phone/verify. The body has no phone field, so the
  // account is known by uid alone, and purpose tells security which change is being prepared.
  for (const purpose of ['password', 'phone'] as const) {
    app.post<{ Body: { sms_code: string } }>(`/user/${purpose}/verify`, {
      config: signedIn,
      schema: body({ sms_code: smsCode }, ['sms_code']),
    }, async (request) => ok(security.verifyOwnPhone(uid(request), purpose, request.body.sms_code, request.ip), '验证成功'))
  }

  app.post<{ Body: { key: string; pwd: string } }>('/user/password/change', {
    config: signedIn,
    schema: body({ key: ticket, pwd: password }, ['key', 'pwd']),
  }, async (request) => {
    // A null tokenHash is turned into undefined, the form in which this argument counts as not
    // given.
    await security.changePassword(uid(request), request.body.key, request.body.pwd, request.tokenHash ?? undefined)
    return ok(undefined, '密码修改成功')
  })

  app.post<{ Body: { phone: string; sms_code: string } }>('/user/phone/bind', {
    config: signedIn,
    schema: body({ phone, sms_code: smsCode }, ['phone', 'sms_code']),
  }, async (request) => {
    // Binding takes no key, only the phone and its code; changing a phone below needs the key as
    // well.
    security.bindPhone(uid(request), request.body.phone, request.body.sms_code, request.ip)
    return ok(undefined, '绑定成功')
  })

  app.post<{ Body: { key: string; phone: string; sms_code: string } }>('/user/phone/change', {
    config: signedIn,
    schema: body({ key: ticket, phone, sms_code: smsCode }, ['key', 'phone', 'sms_code']),
  }, async (request) => {
    security.changePhone(uid(request), request.body.key, request.body.phone, request.body.sms_code, request.ip)
    return ok(undefined, '手机号修改成功')
  })

  // ---- check-in ----
  app.get<{ Querystring: { month?: string } }>('/user/sign/info', {
    config: signedIn,
    schema: query({ month: { type: 'string', title: '月份', pattern: '^\\d{4}-\\d{2}$' } }),
  }, async (request) => ok(checkIn.info(uid(request), request.query.month)))

  app.post('/user/sign', { config: moving }, (request) => ok(checkIn.sign(uid(request)), '签到成功'))

  app.get<{ Querystring: PageQuery }>('/user/sign/lst', { config: signedIn, schema: query(pageFields(15)) }, async (request) => (
    ok({ list: checkIn.records(uid(request), request.query) })))

  // ---- bills ----
  app.get<{ Querystring: PageQuery & { type: BillType } }>('/user/bill', {
    config: signedIn,
    schema: query({ type: { type: 'integer', title: '账单类型', enum: BILL_TABS.map((t) => t.type), default: 0 }, ...pageFields(15) }),
  }, async (request) => ok({ tabs: bills.tabs(), ...bills.list(uid(request), request.query.type, request.query) }))

  // ---- growth levels ----
  app.get('/user/grade', { config: signedIn }, async (request) => ok(growth.info(uid(request))))
  app.get<{ Querystring: PageQuery }>('/user/grade/lst', { config: signedIn, schema: query(pageFields(15)) }, async (request) => (
    ok({ list: growth.records(uid(request), request.query) })))

  // ---- paid membership ----
  app.get('/svip/info', { config: { auth: 'optional' } }, async (request) => ok(membership.info(request.user?.uid)))

  app.post<{ Body: { plan_id: number; pay_type: SvipPayType } }>('/svip/pay', {
    config: moving,
    schema: body({ plan_id: id('会员套餐'), pay_type: { type: 'string', title: '支付方式', enum: ['balance', 'weixin', 'alipay'] } }, ['plan_id', 'pay_type']),
  }, (request) => {
    // A status other than 'success' is a normal result: the order exists and the message asks the
    // user to complete the payment.
    const reply = membership.buy(uid(request), request.body.plan_id, request.body.pay_type)
    return ok(reply, reply.status === 'success' ? '开通成功' : '请完成支付')
  })

  app.get<{ Querystring: PageQuery }>('/svip/orders', { config: signedIn, schema: query(pageFields(10)) }, async (request) => (
    ok({ list: membership.orders(uid(request), request.query) })))

  // ---- becoming a promoter ----
  app.get('/user/promoter', { config: signedIn }, async (request) => ok(promoterApply.info(uid(request))))
  app.post('/user/promoter/apply', { config: signedIn }, async (request) => {
    // apply's return value is not used, so the congratulation is sent whenever it does not throw.
    promoterApply.apply(uid(request))
    return ok(undefined, '恭喜您成为推广员')
  })

  // ---- a goods' pickup points (public) ----
  app.get<{ Querystring: { id: number; location?: string } }>('/store/product/take', {
    schema: query({
      id: id('商品ID'),
      // Latitude, a comma, longitude; the range is checked by parsePosition.
      location: { type: 'string', title: '位置', pattern: '^(-?\\d{1,3}(\\.\\d{1,12})?,-?\\d{1,3}(\\.\\d{1,12})?)?$' },
    }, ['id']),
  }, async (request) => ok({ list: pickup.forGoods(request.query.id, request.query.location ? parsePosition(request.query.location) : undefined) }))
}
