/*
 * Registers the wallet routes, each for a signed-in member, and passes the member's uid with the
 * checked input to the wallet area. Reads use the signedIn config, while the three posts that
 * start or make a money movement use moving. The schemas check only the form of the input; the
 * rules on money are left to the services behind them.
 */
import type { AreaRoutes } from '../areas'
import { currentUser, ok } from '../http'
import type { PageQuery } from '../paging'
import { amount, body, idOrText, pageFields, query } from '../schema'
import type { ExtractInput, RechargePayType } from '../wallet'

/**
 * as const keeps 'required' a literal type instead of widening it to string, which the route
 * config's type may not accept.
 */
const signedIn = { auth: 'required' } as const
/**
 * Adds the idempotent flag for the posts below, where a repeated request could otherwise move
 * money twice. A new route that changes a balance belongs on this config too.
 */
const moving = { auth: 'required', idempotent: true } as const
const text = (title: string) => ({ type: 'string', title, maxLength: 64 })

/** Commission, withdrawals, recharges and the balance page (src/api/wallet.ts). */
export const walletRoutes: AreaRoutes = async (app, { areas: { wallet } }) => {
  // Borrows its parameter type from currentUser, so the helper follows that function if its
  // request type changes.
  const uid = (request: Parameters<typeof currentUser>[0]) => currentUser(request).uid

  app.get('/user/spread_info', { config: signedIn }, async (request) => ok(wallet.spreadInfo(uid(request))))
  app.get('/user/extract/bank', { config: signedIn }, async () => ok(wallet.banks()))
  app.get('/user/extract/bank_info', { config: signedIn }, async (request) => ok(wallet.bankInfo(uid(request))))

  // Only the method and the amount are required, since the payee details differ by method. The
  // enum lists text and number values separately because JSON bodies are not coerced: '1' and 1
  // are different values to it.
  app.post<{ Body: ExtractInput }>('/user/extract/cash', {
    config: moving,
    schema: body({
      asset: { type: 'string', title: '提现来源', enum: ['brokerage', 'money'] },
      extract_type: { type: ['string', 'integer'], title: '提现方式', enum: ['0', '1', '2', 0, 1, 2, 3] },
      extract_price: amount('提现金额'),
      real_name: text('收款人姓名'), id_num: text('身份证号'), bank_code: text('银行卡号'), bank_name: text('银行'),
      bank_address: text('支行信息'), phone: text('预留手机号'), wechat: text('微信号'), alipay_code: text('支付宝账号'),
      extract_pic: { type: 'string', title: '收款码', maxLength: 200 },
    }, ['extract_type', 'extract_price']),
  }, (request) => {
    const { id, message } = wallet.extract(uid(request), request.body)
    return ok({ extract_id: id }, message)
  })

  app.get<{ Querystring: PageQuery }>('/user/extract/lst', { config: signedIn, schema: query(pageFields(10)) }, async (request) => (
    ok(wallet.extractList(uid(request), request.query))))

  app.get('/user/recharge/config', { config: signedIn }, async () => ok(wallet.rechargeOptions()))

  app.post<{ Body: { price: string | number; recharge_id: string | number; type: RechargePayType } }>('/user/recharge', {
    config: moving,
    schema: body({ price: amount('充值金额'), recharge_id: idOrText('充值套餐'), type: { type: 'string', title: '支付方式', enum: ['weixin', 'alipay'] } }, ['price', 'recharge_id', 'type']),
  }, (request) => ok(wallet.startRecharge(uid(request), request.body), '请完成支付'))

  app.post<{ Body: { brokerage: string | number } }>('/user/recharge/brokerage', {
    config: moving,
    schema: body({ brokerage: amount('转入金额') }, ['brokerage']),
  }, (request) => {
    // Runs before the reply is built, so a refused transfer never answers with the success
    // message.
    wallet.brokerageToMoney(uid(request), request.body.brokerage)
    return ok(undefined, '转入成功')
  })

  app.get('/user/balance', { config: signedIn }, async (request) => ok(wallet.balanceInfo(uid(request))))
  app.get<{ Querystring: PageQuery }>('/user/balance/records', { config: signedIn, schema: query(pageFields(15)) }, async (request) => (
    ok(wallet.balanceRecords(uid(request), request.query))))
}
