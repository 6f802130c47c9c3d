/*
 * Checks the reply contract of the economy's routes from one table of cases, each naming a caller,
 * a request and the shape of the answer. The first suite sends every case to a single shared mall
 * and compares the reply's data and rows with those shapes. The second reuses the table without a
 * user, to check that the routes needing one refuse. Because the mall is shared, cases run in
 * table order and see the balances, settings and clock that earlier ones left behind.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { VIDEO_PLAY_SECONDS } from './ads'
import { COMPANY, LEADER, PARTNER, SHOPPER, doCashOutTask, economy, type TestMall, type Json } from './economy.fixture'

/**
 * Amounts must arrive as text with exactly two decimals: "0.00" and "10.50" match, while "5",
 * "-1.00" and the number 5 do not.
 */
const money = expect.stringMatching(/^\d+\.\d{2}$/)
/**
 * Only the layout is checked, so a month of 99 would match too.
 */
const time = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
/**
 * Accepts any number, fractions included; the name is stricter than the check.
 */
const int = expect.any(Number)
/**
 * Accepts an empty string as well, so a field of this shape is proved present but not filled.
 */
const text = expect.any(String)
/**
 * Flags travel as the numbers 0 and 1; true and false would fail.
 */
const flag = expect.toBeOneOf([0, 1])
/**
 * The row that Ledger.records builds. The amount carries no sign even for a debit, since the
 * direction is in is_add: 1 for a credit, 0 for a debit.
 */
const record = { from_type: text, create_time: time, is_add: flag, change_amount: money }
/**
 * Spread into the daily item and also nested under ad_data in the cash-out item, so both routes
 * must give a question the same fields.
 */
const question = {
  questions_detail: text, questions_answer: expect.toBeOneOf(['A', 'B', 'C', 'D']),
  option_A: text, option_B: text, option_C: text, option_D: text,
}
const reward = { performance: money, issue_time: time, income_amount: money }

/**
 * One request and its expected answer. Without row, data describes the whole of the reply's data;
 * with row, it describes only what stands beside the list.
 */
interface RouteCase {
  op: string
  uid: number | null
  method: 'GET' | 'POST'
  path: string
  /**
   * A function is for cases that must first prepare the mall, such as by changing a setting or
   * finishing the cash-out task. It runs just before the request and returns the fields to send.
   */
  send?: Record<string, unknown> | ((e: TestMall) => Promise<Record<string, unknown>>)
  /** `data` without its rows; undefined for an operation that answers no data. */
  data?: Json
  /** Shape of every row, in `data.list` or (`rowsInData`) `data` itself. */
  row?: Json
  rowsInData?: true
}

/**
 * Always the first page, so a case with rows needs at least one record there.
 */
const paged = (limit: number) => ({ page: 1, limit })

/**
 * Order matters, as later cases inherit the state of earlier ones. getLog, for instance, reads
 * batch 1 before the recharge case has run, so that batch has to exist by then. A new case that
 * spends a balance or changes a setting can affect those below it.
 */
const ROUTES: RouteCase[] = [
  // advertisement
  { op: 'adList', uid: SHOPPER, method: 'POST', path: 'qel/advertisement/getAdIncomeList', send: paged(12), data: {}, row: { title: text, create_time: time, pm: 1, income: money } },
  {
    op: 'adSubmit', uid: SHOPPER, method: 'POST', path: 'qel/advertisement/submit',
    // The item is drawn at random, so the case must be able to answer either type: a video needs
    // the clock moved on, a question is answered with the solution sent along with it.
    send: async (e) => {
      const item = (await e.post(SHOPPER, 'qel/advertisement/getRandomOne')).data
      // A video is credited once it has played.
      if (item.type === 1) e.at(VIDEO_PLAY_SECONDS)
      return { id: item.id, answer: item.type === 2 ? item.questions_answer : '' }
    },
  },
  { op: 'adTotal', uid: SHOPPER, method: 'POST', path: 'qel/advertisement/getAdTotal', data: { total: money } },
  {
    op: 'currentDayData', uid: SHOPPER, method: 'POST', path: 'qel/advertisement/currentDayData',
    data: { config: { qel_adv_questions_day_number: int, qel_adv_video_day_number: int }, today_data_questions: int, today_data_video: int },
  },
  { op: 'getAdPopImg', uid: null, method: 'POST', path: 'qel/advertisement/getAdPopImg', data: { qel_ad_pop_img: text } },
  {
    op: 'getRandomOne (video)', uid: SHOPPER, method: 'POST', path: 'qel/advertisement/getRandomOne',
    // With no questions allowed per day, the draw can only give a video, which makes the expected
    // type certain.
    send: async (e) => { e.setConfig('qel_adv_questions_day_number', 0); return {} },
    data: { id: int, type: 1, video_link: text, play_seconds: int },
  },
  {
    op: 'getRandomOne (question)', uid: SHOPPER, method: 'POST', path: 'qel/advertisement/getRandomOne',
    // Questions must be raised again first, because the video case above left them at 0 in the
    // same mall. Setting videos to 0 then forces a question.
    send: async (e) => { e.setConfig('qel_adv_questions_day_number', 5); e.setConfig('qel_adv_video_day_number', 0); return {} },
    data: { id: int, type: 2, ...question },
  },
  // lingzhi, by name
  { op: 'bloadList', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/bloodDetail', send: { blood_type: 'red', ...paged(20) }, data: { blood: money }, row: record },
  { op: 'getBurnCardGoods', uid: null, method: 'GET', path: 'store/product/get_product_ids', send: { sys_labels_id: 4 }, data: { ids: expect.stringMatching(/^\d+(,\d+)*$/) } },
  {
    op: 'lingzhiInfo', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/baseInfo', send: {},
    data: {
      qel_blood: money, qel_buy_integral: money, qel_green_integral: money, qel_icon: text, qel_image: text, qel_lz_number: money,
      qel_member_level: int, qel_sex: int, qel_team_numbers: int, qel_team_sales: money, spread_count: int, community_sales: money,
    },
  },
  { op: 'shoppingIntegerTo', uid: SHOPPER, method: 'POST', path: 'user/shoping_integral_presented', send: { uid: '7', qel_shopping_integral: '5' } },
  { op: 'useBurnCard', uid: SHOPPER, method: 'POST', path: 'user/use_a_burn_card' },
  // lingzhi group
  { op: 'list_diamond', uid: COMPANY, method: 'GET', path: 'user/getPartnershipAssetsLog', send: paged(10), row: { mark: text, create_time: time, number: money }, rowsInData: true },
  { op: 'info_diamond', uid: COMPANY, method: 'POST', path: 'user/getPartnershipAssets', data: { qel_is_diamond_partner: 1, amount: money } },
  {
    op: 'companyAmount', uid: COMPANY, method: 'POST', path: 'qel/IdentityDetails/getPartnershipAssets',
    data: { qel_pa_blood: money, qel_pa_red_blood: money, qel_pa_blue_blood: money, qel_pa_solidify_kny: money, qel_pa_active_kny: money },
  },
  {
    op: 'bindUsers', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/MyPromoter', send: { ...paged(20), phone: '', level: 1 }, data: { count: int },
    row: {
      avatar: text, nickname: text, phone: text, spread_time: time, pay_count: int, pay_price: money, qel_team_number: int, qel_team_sales: money,
      qel_is_baodan: flag, show_identity_auth: flag, qel_member_level: 1, my_level: 3, to_uid: int,
    },
  },
  {
    op: 'details', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/MyLingZhi', send: paged(12),
    data: { qel_lz: money, lz_config: { qel_lz_cash_out_video: int, qel_lz_cash_out_questions: int } }, row: record,
  },
  { op: 'getUserInfo', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/queryUser', send: { to_uid: 7 }, data: { to_user: { nickname: '灵芝会员小林', avatar: text } } },
  { op: 'lz_toUser', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/transfer', send: { to_uid: '7', lz: '10.50' } },
  { op: 'lz_toBalance', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/lzCashOut', send: async (e) => { await doCashOutTask(e, SHOPPER); return { lz: 100 } } },
  { op: 'getAd (video)', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/cashOutAd', send: { ad_type: 'video' }, data: { ad_data: { video_link: text, play_seconds: int } } },
  { op: 'getAd (question)', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/cashOutAd', send: { ad_type: 'question' }, data: { ad_data: question } },
  { op: 'integralDetail', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/integralDetail', send: { integral_type: 'shopping', ...paged(12) }, data: { integral: money }, row: record },
  { op: 'integralExchange', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/greenIntegralExchange', send: { green_integral: 10 } },
  {
    op: 'getUserInfom', uid: LEADER, method: 'POST', path: 'qel/identity/myIdentity',
    data: { identity_info: { qel_is_company_leader: 1, qel_is_partner: 0, qel_is_partnership_company: 0, company_leader_income: money, partner_income: money } },
  },
  { op: 'companyTeamReward', uid: LEADER, method: 'POST', path: 'qel/identity/companyTeamReward', send: paged(10), data: {}, row: reward },
  { op: 'companyRecommendReward', uid: LEADER, method: 'POST', path: 'qel/identity/companyRecommendReward', send: paged(10), data: {}, row: reward },
  {
    op: 'partnerIncome', uid: PARTNER, method: 'POST', path: 'qel/identity/partnerIncome', send: paged(10), data: {},
    row: { avatar: text, nickname: text, phone: text, lz_count: money, issue_time: time, amount: money },
  },
  {
    op: 'myTeam', uid: COMPANY, method: 'POST', path: 'qel/IdentityDetails/myTeam', send: { map: '', ...paged(10) }, data: { total: 3 },
    row: { uid: int, avatar: text, nickname: text, phone: text, create_time: time },
  },
  {
    op: 'getUserBatch', uid: COMPANY, method: 'POST', path: 'qel/IdentityDetails/getUserBatch', send: paged(10), rowsInData: true,
    row: { id: int, type: int, number_of_people: int, amount: money, sum_total: money, createtime: time },
  },
  {
    op: 'getLog', uid: COMPANY, method: 'POST', path: 'qel/IdentityDetails/getlog', send: { batch_id: 1, type: 0, page: 1 }, rowsInData: true,
    row: { avatar: text, nickname: text, phone: text, createtime: time, amount: money },
  },
  { op: 'getUsersInfo', uid: COMPANY, method: 'POST', path: 'qel/IdentityDetails/getUserInfo', send: { uid: 1 }, data: { blood: money, myTeam: int, payPrice: money, spreadPayPrice: money } },
  { op: 'recharge', uid: COMPANY, method: 'POST', path: 'qel/IdentityDetails/recharge', send: { uids: [1, 3], amount: '2.50', type: 1 } },
  { op: 'setTempId', uid: SHOPPER, method: 'POST', path: 'qel/lingzhi/identityAuthorization', send: { to_uid: 7, level: 2, days: 7 } },
]

describe('every route of the economy', () => {
  let e: TestMall
  // Made once for the whole suite, not per case, so the changes accumulate.
  beforeAll(async () => { e = await economy() })

  it.each(ROUTES)('$op: $method $path answers what the page reads', async (c) => {
    const fields = typeof c.send === 'function' ? await c.send(e) : c.send
    const body = await e.call(c.uid, c.method, c.path, fields)
    // The reply is passed as the failure message, so a refused request shows the server's own
    // reason.
    expect(body, JSON.stringify(body)).toMatchObject({ status: 200, message: text })
    // When a case has no data either, this expects the reply's data to be undefined; null or an
    // empty object would fail.
    if (!c.row) {
      expect(body.data).toEqual(c.data)
      return
    }
    const rows: Json[] = c.rowsInData ? body.data : body.data.list
    if (!c.rowsInData) {
      // The list is taken out so that the remaining fields can be compared exactly. An expected {}
      // therefore means that list is the only field, as for adList.
      const { list: _list, ...rest } = body.data
      expect(rest).toEqual(c.data)
    }
    // Without this an empty list would pass, since the loop below would have nothing to compare.
    expect(rows.length).toBeGreaterThan(0)
    // toEqual also fails on an extra field, so adding one to a route's rows means adding it to the
    // table.
    for (const row of rows) expect(row).toEqual(c.row)
  })

  // Routes whose case has no user are left out, being open to everyone, and so is lingzhiInfo, as
  // the lingzhi tab has content of its own for a signed-out shopper.
  it.each(ROUTES.filter((c) => c.uid !== null && c.op !== 'lingzhiInfo'))('$op needs a signed-in user', async (c) => {
    // Prepared requests are not built here; such a route gets an empty body. It must still answer
    // that sign-in is needed, so that check has to come before the one on its fields.
    const body = await e.call(null, c.method, c.path, typeof c.send === 'object' ? c.send : {})
    expect(body).toEqual({ status: 410000, message: '请先登录' })
  })
})
