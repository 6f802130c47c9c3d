/*
 * Registers the endpoints where a signed-in user looks at asset balances and records, moves or
 * converts assets, and reads team and identity figures. The schema checks a request first; the
 * handler then takes the acting user from currentUser and calls economy for changes, or ledger,
 * views and the team and identity helpers for reads. Ids in a body name the other party or a
 * batch, not the one who acts. Balances pass through centsToText as the answer is built. A success
 * text is sent as soon as the economy call returns, so a refusal has to be thrown.
 */
import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import { fail } from '../errors'
import { identityIncome, leaderRewards, partnerIncomes } from '../identity'
import { BLOOD_KINDS, INTEGRAL_KINDS, SIGNED_OUT_INFO } from '../lingzhi'
import { centsToText } from '../money'
import type { PageQuery } from '../paging'
import { amount, body, id, pagedBody, pageFields, query, typedId } from '../schema'
import { directCount, directTeam, promoters } from '../team'
import { findUser } from '../users'

const required = { auth: 'required' } as const
/** Routes that move money or assets: a repeat with the same Idempotency-Key gets the first answer. */
const moving = { auth: 'required', idempotent: true } as const
/**
 * For bodies typed as a plain number; the two transfer routes use typedId instead, because their
 * bodies allow the member id as a string or a number.
 */
const memberId = id('会员ID')

/**
 * The asset economy of the signed-in user: base information, records, transfers, the cash-out,
 * identities and their incomes, the partnership company's team and recharges (src/api/lingzhi.ts).
 */
export const lingzhiRoutes: AreaRoutes = async (app, { areas: { economy, lingzhi: views } }) => {
  // now stays a function and is called inside the request, so a listing uses the time of that
  // request and not the time the routes were registered.
  const { db, now } = app.mall
  const { ledger } = economy

  // Without a user this answers with the fixed SIGNED_OUT_INFO instead of refusing, so the page
  // also loads for visitors.
  app.post('/qel/lingzhi/baseInfo', { config: { auth: 'optional' } }, async (request) => (
    ok(request.user ? views.baseInfo(request.user.uid) : SIGNED_OUT_INFO)
  ))

  app.post<{ Body: PageQuery & { blood_type: string } }>('/qel/lingzhi/bloodDetail', {
    config: required,
    schema: pagedBody(20, { blood_type: { type: 'string', title: '血液值类型', enum: Object.keys(BLOOD_KINDS) } }, ['blood_type']),
  }, async (request) => {
    const uid = currentUser(request).uid
    // The schema's enum is built from the keys of this same map, so the lookup finds a kind for
    // each value that gets here; a key added to the map is accepted without touching the route.
    const kind = BLOOD_KINDS[request.body.blood_type]
    return ok({ blood: centsToText(ledger.balance(uid, kind)), list: ledger.records(uid, kind, request.body) })
  })

  app.post<{ Body: PageQuery & { integral_type: string } }>('/qel/lingzhi/integralDetail', {
    config: required,
    schema: pagedBody(12, { integral_type: { type: 'string', title: '积分类型', enum: Object.keys(INTEGRAL_KINDS) } }, ['integral_type']),
  }, async (request) => {
    const uid = currentUser(request).uid
    const kind = INTEGRAL_KINDS[request.body.integral_type]
    // The balance ignores paging: each page repeats the full total beside its own slice of
    // records.
    return ok({ integral: centsToText(ledger.balance(uid, kind)), list: ledger.records(uid, kind, request.body) })
  })

  app.post<{ Body: PageQuery }>('/qel/lingzhi/MyLingZhi', { config: required, schema: pagedBody(12) }, async (request) => {
    const uid = currentUser(request).uid
    // Asked without a uid, so these counts are the general requirement and not how far this user
    // has got.
    const need = economy.cashOutRequirement()
    return ok({
      qel_lz: centsToText(ledger.balance(uid, 'lingzhi')),
      lz_config: { qel_lz_cash_out_video: need.videos, qel_lz_cash_out_questions: need.questions },
      list: ledger.records(uid, 'lingzhi', request.body),
    })
  })

  app.post<{ Body: { to_uid: number } }>('/qel/lingzhi/queryUser', { config: required, schema: body({ to_uid: memberId }, ['to_uid']) }, async (request) => {
    const member = findUser(db, request.body.to_uid)
    // fail does not return, which is why the next line can read member without another check.
    if (!member) fail('会员不存在')
    // Only the nickname and avatar go out, enough to recognise a member by id; the rest of the
    // record stays on the server.
    return ok({ to_user: { nickname: member.nickname, avatar: member.avatar } })
  })

  app.post<{ Body: { to_uid: string | number; lz: string | number } }>('/qel/lingzhi/transfer', {
    config: moving,
    schema: body({ to_uid: typedId('会员ID'), lz: amount('转赠数量') }, ['to_uid', 'lz']),
  }, (request) => {
    // The sender is the signed-in user and the receiver comes from the body, so a request cannot
    // spend another member's balance.
    economy.transfer('lingzhi', currentUser(request).uid, request.body.to_uid, request.body.lz)
    return ok(undefined, '转赠成功')
  })

  app.post<{ Body: { uid: string | number; qel_shopping_integral: string | number } }>('/user/shoping_integral_presented', {
    config: moving,
    schema: body({ uid: typedId('会员ID'), qel_shopping_integral: amount('转赠数量') }, ['uid', 'qel_shopping_integral']),
  }, (request) => {
    // Here the body's uid is the receiver, unlike to_uid in the transfer above. Swapping it with
    // the caller's uid would reverse the direction of the move.
    economy.transfer('shopping_integral', currentUser(request).uid, request.body.uid, request.body.qel_shopping_integral)
    return ok(undefined, '转赠成功')
  })

  app.post<{ Body: { lz: string | number } }>('/qel/lingzhi/lzCashOut', { config: moving, schema: body({ lz: amount('变现数量') }, ['lz']) }, (request) => {
    // Both figures come from cashOut itself, so the text shows what was booked without working out
    // the fee a second time.
    const { net, fee } = economy.cashOut(currentUser(request).uid, request.body.lz)
    return ok(undefined, `变现成功，到账${centsToText(net)}元，手续费${centsToText(fee)}元`)
  })

  app.post<{ Body: { ad_type: 'video' | 'question' } }>('/qel/lingzhi/cashOutAd', {
    config: required,
    schema: body({ ad_type: { type: 'string', title: '广告类型', enum: ['video', 'question'] } }, ['ad_type']),
  }, async (request) => ok({ ad_data: views.cashOutItem(currentUser(request).uid, request.body.ad_type) }))

  app.post<{ Body: { green_integral: string | number } }>('/qel/lingzhi/greenIntegralExchange', {
    config: moving,
    schema: body({ green_integral: amount('兑换数量') }, ['green_integral']),
  }, (request) => {
    // One exchange credits two assets, and both amounts are reported. The name lingzhi is free for
    // an amount because the area of that name is bound as views above.
    const { lingzhi, shopping } = economy.exchange(currentUser(request).uid, request.body.green_integral)
    return ok(undefined, `兑换成功，获得灵芝${centsToText(lingzhi)}、消费积分${centsToText(shopping)}`)
  })

  // The string useBurnCard returns is the message the user reads; the answer carries no data.
  app.post('/user/use_a_burn_card', { config: moving }, (request) => ok(undefined, economy.useBurnCard(currentUser(request).uid)))

  // No field is required: a missing phone becomes '' and a missing level 0. The body is passed to
  // promoters twice, once as the filter and once as the page.
  app.post<{ Body: PageQuery & { phone: string; level: number } }>('/qel/lingzhi/MyPromoter', {
    config: required,
    schema: pagedBody(20, {
      phone: { type: 'string', title: '手机号', maxLength: 20, default: '' },
      level: { type: 'integer', title: '会员等级', minimum: 0, maximum: 6, default: 0 },
    }),
  }, async (request) => {
    const me = currentUser(request).uid
    // count: everyone the user promoted ("推广人数"), whichever level tab is shown
    return ok({ count: directCount(db, me), list: promoters(db, me, request.body, request.body, now()) })
  })

  app.post<{ Body: { to_uid: number; level: number; days: number } }>('/qel/lingzhi/identityAuthorization', {
    config: moving,
    schema: body({
      to_uid: memberId,
      level: { type: 'integer', title: '授权等级', minimum: 1, maximum: 3 },
      days: { type: 'integer', title: '授权天数', minimum: 1, maximum: 3650 },
    }, ['to_uid', 'level', 'days']),
  }, (request) => {
    // The caller is the one who grants and to_uid the one who receives. The schema has already
    // limited the level to 1 to 3 and the days to 1 to 3650.
    economy.grantLevel(currentUser(request).uid, request.body.to_uid, request.body.level, request.body.days)
    return ok(undefined, '授权成功')
  })

  // Identities and their incomes.

  app.post('/qel/identity/myIdentity', { config: required }, async (request) => {
    const user = currentUser(request)
    const sums = identityIncome(db, user.uid)
    return ok({
      identity_info: {
        qel_is_company_leader: user.qel_is_company_leader,
        qel_is_partner: user.qel_is_partner,
        qel_is_partnership_company: user.qel_is_partnership_company,
        company_leader_income: centsToText(sums.leader),
        partner_income: centsToText(sums.partner),
      },
    })
  })

  // Two paths share one handler and differ only in kind: companyTeamReward passes 'team',
  // companyRecommendReward 'recommend'. The `as const` keeps these as literal types, and each pass
  // of the loop has its own kind for its closure.
  for (const [path, kind] of [['/qel/identity/companyTeamReward', 'team'], ['/qel/identity/companyRecommendReward', 'recommend']] as const) {
    app.post<{ Body: PageQuery }>(path, { config: required, schema: pagedBody(10) }, async (request) => (
      ok({ list: leaderRewards(db, currentUser(request).uid, kind, request.body) })
    ))
  }

  app.post<{ Body: PageQuery }>('/qel/identity/partnerIncome', { config: required, schema: pagedBody(10) }, async (request) => (
    ok({ list: partnerIncomes(db, currentUser(request).uid, request.body) })
  ))

  app.post('/user/getPartnershipAssets', { config: required }, async (request) => {
    const user = currentUser(request)
    // The diamond flag is sent beside the balance and is not a condition for it.
    return ok({ qel_is_diamond_partner: user.qel_is_diamond_partner, amount: centsToText(ledger.balance(user.uid, 'partnership_asset')) })
  })

  app.get<{ Querystring: PageQuery }>('/user/getPartnershipAssetsLog', { config: required, schema: query(pageFields(10)) }, async (request) => {
    const rows = ledger.records(currentUser(request).uid, 'partnership_asset', request.query)
    // This answer is a bare array, not a { list } object, and the ledger's field names are mapped
    // to mark and number, so renaming a ledger field must be followed here.
    return ok(rows.map((r) => ({ mark: r.from_type, create_time: r.create_time, number: r.change_amount })))
  })

  // The partnership company: its team, balances and recharge batches.

  app.post<{ Body: PageQuery & { map: string } }>('/qel/IdentityDetails/myTeam', {
    config: required,
    schema: pagedBody(10, { map: { type: 'string', title: '手机号', maxLength: 20, default: '' } }),
  }, async (request) => {
    // total ignores the phone filter, since directCount gets only the user. With a filter set it
    // can be larger than the number of matching rows.
    const me = currentUser(request).uid
    return ok({ list: directTeam(db, me, request.body.map, request.body), total: directCount(db, me) })
  })

  app.post<{ Body: { uid: number } }>('/qel/IdentityDetails/getUserInfo', { config: required, schema: body({ uid: memberId }, ['uid']) }, async (request) => (
    ok(views.memberFigures(currentUser(request).uid, request.body.uid))
  ))

  app.post('/qel/IdentityDetails/getPartnershipAssets', { config: required }, async (request) => ok(views.companyBalances(currentUser(request).uid)))

  app.post<{ Body: { uids: number[]; amount: string | number; type: number } }>('/qel/IdentityDetails/recharge', {
    config: moving,
    schema: body({
      uids: { type: 'array', title: '充值会员', maxItems: 500, items: memberId },
      amount: amount('充值数量'),
      type: { type: 'integer', title: '充值类型', minimum: 0, maximum: 4 },
    }, ['uids', 'amount', 'type']),
  }, (request) => {
    // The caller comes first and the receiving members second; one request names at most 500 of
    // them.
    economy.recharge(currentUser(request).uid, request.body.uids, request.body.amount, request.body.type)
    return ok(undefined, '充值成功')
  })

  // A batch id from this list is what getlog takes as batch_id; both calls also pass the caller's
  // uid.
  app.post<{ Body: PageQuery }>('/qel/IdentityDetails/getUserBatch', { config: required, schema: pagedBody(10) }, async (request) => (
    ok(economy.rechargeBatches(currentUser(request).uid, request.body))
  ))

  // `type` travels with the batch id from the batch list; the batch itself says which kind it was.
  app.post<{ Body: PageQuery & { batch_id: number; type?: number } }>('/qel/IdentityDetails/getlog', {
    config: required,
    schema: pagedBody(10, { batch_id: id('充值批次'), type: { type: 'integer', title: '充值类型', minimum: 0, maximum: 4 } }, ['batch_id']),
  }, async (request) => ok(economy.rechargeLog(currentUser(request).uid, request.body.batch_id, request.body)))
}
