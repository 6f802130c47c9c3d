import type { FastifyPluginAsync } from 'fastify'
import { AD_QUESTION, AD_VIDEO, adView, randomAdItem, recordCashOutServe } from '../ads'
import { Economy } from '../economy'
import { currentUser, fail, ok } from '../http'
import type { AssetKind } from '../ledger'
import { centsToText } from '../money'
import { pageFields, pageWindow, type PageQuery } from '../paging'
import { directCount, effectiveLevel, grantableLevels, levelSql, memberProfile, teamSize } from '../team'
import { formatTime } from '../time'
import { findUser } from '../users'

const required = { auth: 'required' } as const

const levelIcon = (level: number) => `/static/images/level/${level}.svg`
const figureImage = (level: number) => `/static/images/figure/${level}.svg`

/** What the lingzhi tab shows to a signed-out shopper. */
const SIGNED_OUT_INFO = {
  qel_blood: '',
  qel_buy_integral: '',
  qel_green_integral: '',
  qel_icon: levelIcon(0),
  qel_image: figureImage(0),
  qel_lz_number: '',
  qel_member_level: 0,
  qel_sex: 0,
  qel_team_numbers: 1,
  qel_team_sales: '',
  spread_count: 0,
  community_sales: 0,
}

const BLOOD_KINDS: Record<string, AssetKind> = { green: 'blood_green', red: 'blood_red', blue: 'blood_blue' }
const INTEGRAL_KINDS: Record<string, AssetKind> = { green: 'green_integral', shopping: 'shopping_integral' }

const pagedBody = (limit: number, properties: Record<string, unknown> = {}, requiredFields: string[] = []) => ({
  body: { type: 'object', required: requiredFields, properties: { ...pageFields(limit), ...properties } },
})
const body = (properties: Record<string, unknown>, requiredFields: string[]) => ({
  body: { type: 'object', required: requiredFields, properties },
})
/** A typed field: the input text as it was entered (numbers are taken as their text). */
const typed = (title: string) => ({ type: 'string', title, maxLength: 32 })
const memberId = { type: 'integer', title: '会员ID', minimum: 1, maximum: 999999999999999 }

/**
 * The asset economy of the signed-in user: base information, records, transfers, the cash-out,
 * identities and their incomes, the partnership company's team and recharges (src/api/lingzhi.ts).
 */
export const lingzhiRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.mall
  const economy = new Economy(db, app.mall.now)
  const { ledger } = economy

  const blood = (uid: number) => ledger.balance(uid, 'blood_green') + ledger.balance(uid, 'blood_red') + ledger.balance(uid, 'blood_blue')

  /** A member of the viewer's own direct team, or a refusal. */
  function ownMember(viewer: number, uid: number) {
    const member = findUser(db, uid)
    if (!member || member.spread_uid !== viewer) fail('只能查看您团队成员的信息')
    return member
  }

  // qel_blood is the sum of the three blood kinds; the team counts the user as well, so a member
  // without promoted members (and the signed-out screen) shows 1.
  app.post('/qel/lingzhi/baseInfo', { config: { auth: 'optional' } }, async (request) => {
    const user = request.user
    if (!user) return ok(SIGNED_OUT_INFO)
    const uid = user.uid
    const level = effectiveLevel(db, uid, app.mall.now())
    const profile = memberProfile(db, uid)
    return ok({
      qel_blood: centsToText(blood(uid)),
      qel_buy_integral: centsToText(ledger.balance(uid, 'shopping_integral')),
      qel_green_integral: centsToText(ledger.balance(uid, 'green_integral')),
      qel_icon: levelIcon(level),
      qel_image: figureImage(level),
      qel_lz_number: centsToText(ledger.balance(uid, 'lingzhi')),
      qel_member_level: level,
      qel_sex: profile.sex,
      qel_team_numbers: teamSize(db, uid) + 1,
      qel_team_sales: centsToText(profile.team_sales_cents),
      spread_count: directCount(db, uid),
      community_sales: centsToText(profile.community_sales_cents),
    })
  })

  app.post<{ Body: PageQuery & { blood_type: string } }>('/qel/lingzhi/bloodDetail', {
    config: required,
    schema: pagedBody(20, { blood_type: { type: 'string', title: '血液值类型', enum: Object.keys(BLOOD_KINDS) } }, ['blood_type']),
  }, async (request) => {
    const uid = currentUser(request).uid
    const kind = BLOOD_KINDS[request.body.blood_type]
    return ok({ blood: centsToText(ledger.balance(uid, kind)), list: ledger.records(uid, kind, request.body) })
  })

  app.post<{ Body: PageQuery & { integral_type: string } }>('/qel/lingzhi/integralDetail', {
    config: required,
    schema: pagedBody(12, { integral_type: { type: 'string', title: '积分类型', enum: Object.keys(INTEGRAL_KINDS) } }, ['integral_type']),
  }, async (request) => {
    const uid = currentUser(request).uid
    const kind = INTEGRAL_KINDS[request.body.integral_type]
    return ok({ integral: centsToText(ledger.balance(uid, kind)), list: ledger.records(uid, kind, request.body) })
  })

  app.post<{ Body: PageQuery }>('/qel/lingzhi/MyLingZhi', { config: required, schema: pagedBody(12) }, async (request) => {
    const uid = currentUser(request).uid
    const need = economy.cashOutRequirement()
    return ok({
      qel_lz: centsToText(ledger.balance(uid, 'lingzhi')),
      lz_config: { qel_lz_cash_out_video: need.videos, qel_lz_cash_out_questions: need.questions },
      list: ledger.records(uid, 'lingzhi', request.body),
    })
  })

  app.post<{ Body: { to_uid: number } }>('/qel/lingzhi/queryUser', {
    config: required,
    schema: body({ to_uid: memberId }, ['to_uid']),
  }, async (request) => {
    const member = findUser(db, request.body.to_uid)
    if (!member) fail('会员不存在')
    return ok({ to_user: { nickname: member.nickname, avatar: member.avatar } })
  })

  app.post<{ Body: { to_uid: string; lz: string } }>('/qel/lingzhi/transfer', {
    config: required,
    schema: body({ to_uid: typed('会员ID'), lz: typed('转赠数量') }, ['to_uid', 'lz']),
  }, async (request) => {
    economy.transfer('lingzhi', currentUser(request).uid, request.body.to_uid, request.body.lz)
    return ok(undefined, '转赠成功')
  })

  app.post<{ Body: { uid: string; qel_shopping_integral: string } }>('/user/shoping_integral_presented', {
    config: required,
    schema: body({ uid: typed('会员ID'), qel_shopping_integral: typed('转赠数量') }, ['uid', 'qel_shopping_integral']),
  }, async (request) => {
    economy.transfer('shopping_integral', currentUser(request).uid, request.body.uid, request.body.qel_shopping_integral)
    return ok(undefined, '转赠成功')
  })

  app.post<{ Body: { lz: string } }>('/qel/lingzhi/lzCashOut', {
    config: required,
    schema: body({ lz: typed('变现数量') }, ['lz']),
  }, async (request) => {
    const { net, fee } = economy.cashOut(currentUser(request).uid, request.body.lz)
    return ok(undefined, `变现成功，到账${centsToText(net)}元，手续费${centsToText(fee)}元`)
  })

  app.post<{ Body: { ad_type: 'video' | 'question' } }>('/qel/lingzhi/cashOutAd', {
    config: required,
    schema: body({ ad_type: { type: 'string', title: '广告类型', enum: ['video', 'question'] } }, ['ad_type']),
  }, async (request) => {
    const uid = currentUser(request).uid
    const item = randomAdItem(db, request.body.ad_type === 'video' ? AD_VIDEO : AD_QUESTION)
    if (!item) fail('暂无可用的广告内容')
    recordCashOutServe(db, uid, item, app.mall.now())
    return ok({ ad_data: adView(item) })
  })

  app.post<{ Body: { green_integral: string } }>('/qel/lingzhi/greenIntegralExchange', {
    config: required,
    schema: body({ green_integral: typed('兑换数量') }, ['green_integral']),
  }, async (request) => {
    const { lingzhi, shopping } = economy.exchange(currentUser(request).uid, request.body.green_integral)
    return ok(undefined, `兑换成功，获得灵芝${centsToText(lingzhi)}、消费积分${centsToText(shopping)}`)
  })

  app.post('/user/use_a_burn_card', { config: required }, async (request) => ok(undefined, economy.useBurnCard(currentUser(request).uid)))

  app.post<{ Body: PageQuery & { phone: string; level: number } }>('/qel/lingzhi/MyPromoter', {
    config: required,
    schema: pagedBody(20, {
      phone: { type: 'string', title: '手机号', maxLength: 20, default: '' },
      level: { type: 'integer', title: '会员等级', minimum: 0, maximum: 6, default: 0 },
    }),
  }, async (request) => {
    const me = currentUser(request).uid
    const now = app.mall.now()
    const myLevel = effectiveLevel(db, me, now)
    const rows = db.prepare<Record<string, unknown>, {
      uid: number; avatar: string; nickname: string; phone: string | null; created_at: number; level: number
      pay_count: number | null; pay_price_cents: number | null; team_sales_cents: number | null; is_baodan: number | null
    }>(`
      SELECT * FROM (
        SELECT u.uid, u.avatar, u.nickname, u.phone, u.created_at, ${levelSql('u')} AS level,
          p.pay_count, p.pay_price_cents, p.team_sales_cents, p.is_baodan
        FROM user u LEFT JOIN member_profile p ON p.uid = u.uid
        WHERE u.spread_uid = @me AND (@phone = '' OR instr(coalesce(u.phone, ''), @phone) > 0)
      ) WHERE level = @level
      ORDER BY created_at DESC, uid DESC LIMIT @limit OFFSET @offset`,
    ).all({ me, now, phone: request.body.phone, level: request.body.level, ...pageWindow(request.body) })
    return ok({
      list: rows.map((r) => ({
        avatar: r.avatar,
        nickname: r.nickname,
        phone: r.phone ?? '',
        spread_time: formatTime(r.created_at),
        pay_count: r.pay_count ?? 0,
        pay_price: centsToText(r.pay_price_cents ?? 0),
        qel_team_number: teamSize(db, r.uid),
        qel_team_sales: centsToText(r.team_sales_cents ?? 0),
        qel_is_baodan: r.is_baodan ?? 0,
        show_identity_auth: grantableLevels(r.level, myLevel).length > 0 ? 1 : 0,
        qel_member_level: r.level,
        my_level: myLevel,
        to_uid: r.uid,
      })),
    })
  })

  app.post<{ Body: { to_uid: number; level: number; days: number } }>('/qel/lingzhi/identityAuthorization', {
    config: required,
    schema: body({
      to_uid: memberId,
      level: { type: 'integer', title: '授权等级', minimum: 1, maximum: 3 },
      days: { type: 'integer', title: '授权天数', minimum: 1, maximum: 3650 },
    }, ['to_uid', 'level', 'days']),
  }, async (request) => {
    economy.grantLevel(currentUser(request).uid, request.body.to_uid, request.body.level, request.body.days)
    return ok(undefined, '授权成功')
  })

  // Identities and their incomes.

  app.post('/qel/identity/myIdentity', { config: required }, async (request) => {
    const user = currentUser(request)
    const sums = db.prepare<[number, number], { leader: number; partner: number }>(`
      SELECT (SELECT coalesce(sum(income_cents), 0) FROM leader_reward WHERE uid = ?) AS leader,
             (SELECT coalesce(sum(amount_cents), 0) FROM partner_income WHERE uid = ?) AS partner`).get(user.uid, user.uid)
    return ok({
      identity_info: {
        qel_is_company_leader: user.qel_is_company_leader,
        qel_is_partner: user.qel_is_partner,
        qel_is_partnership_company: user.qel_is_partnership_company,
        company_leader_income: centsToText(sums?.leader ?? 0),
        partner_income: centsToText(sums?.partner ?? 0),
      },
    })
  })

  for (const [path, kind] of [['/qel/identity/companyTeamReward', 'team'], ['/qel/identity/companyRecommendReward', 'recommend']] as const) {
    app.post<{ Body: PageQuery }>(path, { config: required, schema: pagedBody(10) }, async (request) => {
      const rows = db.prepare<[number, string, number, number], { performance_cents: number; issue_time: number; income_cents: number }>(`
        SELECT performance_cents, issue_time, income_cents FROM leader_reward WHERE uid = ? AND kind = ?
        ORDER BY issue_time DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(currentUser(request).uid, kind, ...limitOffset(request.body))
      return ok({
        list: rows.map((r) => ({ performance: centsToText(r.performance_cents), issue_time: formatTime(r.issue_time), income_amount: centsToText(r.income_cents) })),
      })
    })
  }

  app.post<{ Body: PageQuery }>('/qel/identity/partnerIncome', { config: required, schema: pagedBody(10) }, async (request) => {
    const rows = db.prepare<[number, number, number], { avatar: string; nickname: string; phone: string | null; lz_count_cents: number; issue_time: number; amount_cents: number }>(`
      SELECT m.avatar, m.nickname, m.phone, i.lz_count_cents, i.issue_time, i.amount_cents
      FROM partner_income i JOIN user m ON m.uid = i.member_uid
      WHERE i.uid = ? ORDER BY i.issue_time DESC, i.id DESC LIMIT ? OFFSET ?`,
    ).all(currentUser(request).uid, ...limitOffset(request.body))
    return ok({
      list: rows.map((r) => ({
        avatar: r.avatar, nickname: r.nickname, phone: r.phone ?? '', lz_count: centsToText(r.lz_count_cents),
        issue_time: formatTime(r.issue_time), amount: centsToText(r.amount_cents),
      })),
    })
  })

  app.post('/user/getPartnershipAssets', { config: required }, async (request) => {
    const user = currentUser(request)
    return ok({ qel_is_diamond_partner: user.qel_is_diamond_partner, amount: centsToText(ledger.balance(user.uid, 'partnership_asset')) })
  })

  app.get<{ Querystring: PageQuery }>('/user/getPartnershipAssetsLog', {
    config: required,
    schema: { querystring: { type: 'object', properties: pageFields(10) } },
  }, async (request) => {
    const rows = ledger.records(currentUser(request).uid, 'partnership_asset', request.query)
    return ok(rows.map((r) => ({ mark: r.from_type, create_time: r.create_time, number: r.change_amount })))
  })

  // The partnership company: its team, balances and recharge batches.

  app.post<{ Body: PageQuery & { map: string } }>('/qel/IdentityDetails/myTeam', {
    config: required,
    schema: pagedBody(10, { map: { type: 'string', title: '手机号', maxLength: 20, default: '' } }),
  }, async (request) => {
    const me = currentUser(request).uid
    const rows = db.prepare<[number, string, string, number, number], { uid: number; avatar: string; nickname: string; phone: string | null; created_at: number }>(`
      SELECT uid, avatar, nickname, phone, created_at FROM user
      WHERE spread_uid = ? AND (? = '' OR instr(coalesce(phone, ''), ?) > 0)
      ORDER BY created_at DESC, uid DESC LIMIT ? OFFSET ?`,
    ).all(me, request.body.map, request.body.map, ...limitOffset(request.body))
    return ok({
      list: rows.map((r) => ({ uid: r.uid, avatar: r.avatar, nickname: r.nickname, phone: r.phone ?? '', create_time: formatTime(r.created_at) })),
      total: directCount(db, me),
    })
  })

  app.post<{ Body: { uid: number } }>('/qel/IdentityDetails/getUserInfo', {
    config: required,
    schema: body({ uid: memberId }, ['uid']),
  }, async (request) => {
    const member = ownMember(currentUser(request).uid, request.body.uid)
    const profile = memberProfile(db, member.uid)
    return ok({
      blood: centsToText(blood(member.uid)),
      myTeam: teamSize(db, member.uid),
      payPrice: centsToText(profile.pay_price_cents),
      spreadPayPrice: centsToText(profile.spread_pay_price_cents),
    })
  })

  app.post('/qel/IdentityDetails/getPartnershipAssets', { config: required }, async (request) => {
    const user = currentUser(request)
    if (user.qel_is_partnership_company !== 1) fail('仅合伙公司可查看公司资产')
    const b = (kind: AssetKind) => centsToText(ledger.balance(user.uid, kind))
    return ok({
      qel_pa_blood: b('pa_blood'),
      qel_pa_red_blood: b('pa_red_blood'),
      qel_pa_blue_blood: b('pa_blue_blood'),
      qel_pa_solidify_kny: b('pa_solidify_kny'),
      qel_pa_active_kny: b('pa_active_kny'),
    })
  })

  app.post<{ Body: { uids: number[]; amount: string; type: number } }>('/qel/IdentityDetails/recharge', {
    config: required,
    schema: body({
      uids: { type: 'array', title: '充值会员', maxItems: 500, items: memberId },
      amount: typed('充值数量'),
      type: { type: 'integer', title: '充值类型', minimum: 0, maximum: 4 },
    }, ['uids', 'amount', 'type']),
  }, async (request) => {
    economy.recharge(currentUser(request).uid, request.body.uids, request.body.amount, request.body.type)
    return ok(undefined, '充值成功')
  })

  app.post<{ Body: PageQuery }>('/qel/IdentityDetails/getUserBatch', { config: required, schema: pagedBody(10) }, async (request) => {
    const rows = db.prepare<[number, number, number], { id: number; type: number; number_of_people: number; amount_cents: number; sum_total_cents: number; create_time: number }>(`
      SELECT id, type, number_of_people, amount_cents, sum_total_cents, create_time FROM recharge_batch
      WHERE company_uid = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(currentUser(request).uid, ...limitOffset(request.body))
    return ok(rows.map((r) => ({
      id: r.id, type: r.type, number_of_people: r.number_of_people, amount: centsToText(r.amount_cents),
      sum_total: centsToText(r.sum_total_cents), createtime: formatTime(r.create_time),
    })))
  })

  // `type` travels with the batch id from the batch list; the batch itself says which kind it was.
  app.post<{ Body: PageQuery & { batch_id: number; type?: number } }>('/qel/IdentityDetails/getlog', {
    config: required,
    schema: pagedBody(10, {
      batch_id: { type: 'integer', title: '充值批次', minimum: 1 },
      type: { type: 'integer', title: '充值类型', minimum: 0, maximum: 4 },
    }, ['batch_id']),
  }, async (request) => {
    const me = currentUser(request).uid
    const batch = db.prepare<[number, number], { id: number }>('SELECT id FROM recharge_batch WHERE id = ? AND company_uid = ?').get(request.body.batch_id, me)
    if (!batch) fail('充值记录不存在')
    const rows = db.prepare<[number, number, number], { avatar: string; nickname: string; phone: string | null; create_time: number; amount_cents: number }>(`
      SELECT u.avatar, u.nickname, u.phone, l.create_time, l.amount_cents
      FROM recharge_log l JOIN user u ON u.uid = l.uid
      WHERE l.batch_id = ? ORDER BY l.id LIMIT ? OFFSET ?`,
    ).all(batch.id, ...limitOffset(request.body))
    return ok(rows.map((r) => ({
      avatar: r.avatar, nickname: r.nickname, phone: r.phone ?? '', createtime: formatTime(r.create_time), amount: centsToText(r.amount_cents),
    })))
  })
}

function limitOffset(page: PageQuery): [number, number] {
  const { limit, offset } = pageWindow(page)
  return [limit, offset]
}
