/*
 * Runs the recharge page: a preset or typed amount is paid through the payment sheet, and
 * commission can be moved into the balance. For a payment, submitSub checks the amount and opens
 * the sheet, onChangeFun passes the chosen method to pay, and pay creates the recharge and
 * branches on the reply's type. That branch ends in a tip, the order_pay_back page or the phone's
 * payment service in afterCashier. Payment and transfer share one busy guard, and the paths that
 * leave the page return HOLD to it.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import type { PaymentOutcome } from '@/platform/payment'
import { getRechargeApi, rechargeBrokerage, rechargeWechat, spreadInfo, type RechargePreset, type RechargeReply } from '@/api/wallet'
import type { PayMode, SheetChange } from '@/components/payment/sheet'
import { answerSheet, kitPayment } from '@/components/payment/sheet'
import { useBusy, HOLD } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { cmp, fix2 } from '@/utils/money'
import { isMoney } from '@/utils/validate'
import { buildUrl, openPage, replacePage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

export const RECHARGE_MODES = ['账户充值', '佣金转入'] as const
export const RECHARGE_PAY_MODES: PayMode[] = [
  { name: '微信支付', icon: 'icon-weixinzhifu', value: 'weixin', title: '微信快捷支付', payStatus: true },
  { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝支付', payStatus: true },
]
/**
 * Reply types that end the payment with the server's message, before any payment service is
 * called.
 */
const REFUSED = new Set(['ORDER_EXIST', 'EXTEND_ORDER', 'PAY_ERROR', 'error'])

/** A typed custom amount: the first refusal's text, or '' when it may be paid. */
export function customAmountRefusal(money: string): string {
  // The checks run from empty to malformed to zero, so each case gets its own text and cmp sees
  // only text that isMoney accepted.
  const t = String(money ?? '').trim()
  if (!t) return '请填写充值金额！'
  if (!isMoney(t)) return '请填写正确的金额！'
  if (cmp(t, 0) === 0) return '充值金额不能为0！'
  return ''
}

/** A commission transfer: the refusal's text, or '' when it may go. */
export function transferRefusal(number: string, brokerage: string): string {
  // The order matters here too: cmp is reached only for text that passed isMoney.
  const t = String(number ?? '').trim()
  if (!t || !isMoney(t) || cmp(t, 0) <= 0) return '请输入金额'
  // Until the commission figure has loaded it is '' and counts as 0, so any positive amount is
  // refused. With 20.00 available, 20 may go and 20.01 may not.
  if (cmp(t, brokerage || '0') > 0) return '剩余可用佣金不足' + t
  return ''
}

/** 余额充值: pay a preset or a typed amount by WeChat Pay or Alipay, or move commission into the balance. */
export function createUserPaymentPage(deps: { requestPayment?: typeof kitPayment } = {}) {
  // A caller can pass its own payment function, which lets the flow run without the real payment
  // service.
  const requestPayment = deps.requestPayment ?? kitPayment
  const state = reactive({
    navRecharge: RECHARGE_MODES,
    active: 0,
    picList: [] as RechargePreset[],
    activePic: 0,
    rechar_id: '0',
    numberPic: '',
    money: '',
    otherValue: '其他',
    rechargeAttention: [] as string[],
    userinfo: { brokerage_price: '' },
    pay_close: false,
    payType: RECHARGE_PAY_MODES,
    number: '',
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()

  async function load() {
    try {
      const { data } = await spreadInfo()
      state.userinfo = { brokerage_price: data?.brokerage_price ?? '' }
    } catch (e) {
      void Tips({ title: e })
    }
    // A try of its own, so a failed commission figure does not keep the presets from loading.
    try {
      const { data } = await getRechargeApi()
      state.picList = data?.recharge_quota ?? []
      const first = state.picList[0]
      // The first preset is selected at once, with its id and price, so the page can be paid from
      // without a tap. With no presets, activePic 0 equals the list length and the custom entry is
      // selected.
      if (first) {
        state.activePic = 0
        state.rechar_id = String(first.id)
        state.numberPic = first.data.price
      }
      state.rechargeAttention = data?.recharge_attention ?? []
    } catch (e) {
      void Tips({ title: e })
    }
  }
  const gate = useLoginGate(state, load)
  // The custom entry sits just past the presets: with three of them, indexes 0 to 2 are presets
  // and 3 is custom.
  const isCustom = () => state.activePic === state.picList.length

  /** After the phone's payment service. */
  async function afterCashier(provider: 'wechat' | 'alipay', reply: RechargeReply) {
    kit().ui.hideLoading()
    // A copy, so that the field added below does not change the reply.
    const config = { ...(reply.config ?? {}) }
    // WeChat's payment call expects the spelling timeStamp, while the reply may carry timestamp.
    if (provider === 'wechat' && 'timestamp' in config) config.timeStamp = config.timestamp
    const outcome: PaymentOutcome = await requestPayment({ provider, pay_key: reply.pay_key ?? '', config })
    if (outcome.ok) {
      await Tips({ title: '支付成功', icon: 'success' }, { tab: provider === 'wechat' ? 4 : 5, url: '/pages/users/user_payment/index' })
      return HOLD
    }
    // Cancelled and failed payments differ only in this title; both then replace the page with a
    // fresh one.
    await kit().ui.modal({ title: outcome.cancelled ? '支付已取消' : '支付失败', showCancel: false })
    await replacePage('/pages/users/user_payment/index')
    return HOLD
  }

  async function pay(value: string) {
    // Typed money is trimmed here because submitSub checks a trimmed copy and leaves the state as
    // typed.
    const price = isCustom() ? state.money.trim() : state.numberPic
    kit().ui.showLoading({ title: '正在支付', mask: true })
    let res: { data?: RechargeReply | null; message?: string }
    try {
      res = await rechargeWechat({ price, recharge_id: state.rechar_id, type: value })
    } catch (e) {
      // The loading mask has to go before the error travels on to the busy guard, or it would stay
      // over the page.
      kit().ui.hideLoading()
      throw e
    }
    const reply = res.data ?? { type: '' }
    const type = String(reply.type)
    // Success here means nothing is left to pay, so it takes the same way out as a refusal, with
    // only the icon added.
    if (REFUSED.has(type) || type === 'success') {
      kit().ui.hideLoading()
      await Tips({ title: res.message ?? '', ...(type === 'success' ? { icon: 'success' as const } : {}) }, { tab: 5, url: '/pages/users/user_payment/index' })
      return HOLD
    }
    switch (type) {
      case 'alipay': case 'alipayQr':
        kit().ui.hideLoading()
        state.pay_close = false
        // HOLD is returned only if the page opened; otherwise the run ends with undefined and the
        // user is still here. A missing config is sent as a JSON empty string, so the url value is
        // valid JSON either way.
        return (await openPage(buildUrl('/pages/order_pay_back/index', { keyCode: reply.pay_key ?? '', url: JSON.stringify(reply.config ?? ''), type: 10 }))) ? HOLD : undefined
      case 'wechat': case 'weixin': case 'weixinApp':
        state.pay_close = false
        return afterCashier('wechat', reply)
      case 'alipayApp':
        state.pay_close = false
        return afterCashier('alipay', reply)
      default:
        // An unknown type opens nothing, but the mask still has to be removed.
        kit().ui.hideLoading()
        return undefined
    }
  }

  return {
    state,
    busy: busy.busy,
    isCustom,
    onLoad() {
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    navRecharges(i: number) {
      state.active = i
    },
    /** A preset (index below the list's length) or the custom entry. */
    picCharge(i: number) {
      // An index without a preset is treated as the custom entry. Each branch resets the other's
      // values, so an earlier typed amount or preset price cannot linger in state.
      state.activePic = i
      const p = state.picList[i]
      if (p) {
        state.rechar_id = String(p.id)
        state.numberPic = p.data.price
        state.money = ''
        state.otherValue = '其他'
      } else {
        state.rechar_id = '0'
        state.numberPic = ''
        state.otherValue = ''
      }
    },
    /** "立即充值" on 账户充值: the amount checks, then the payment sheet. */
    submitSub() {
      // Opening the sheet happens outside busy.run, so the running state is checked by hand.
      if (busy.busy.value) return
      if (isCustom()) {
        const refusal = customAmountRefusal(state.money)
        if (refusal) return Tips({ title: refusal })
      } else if (!state.numberPic) {
        return Tips({ title: '请选择充值金额' })
      }
      state.pay_close = true
    },
    /** The sheet's answer. */
    onChangeFun(change: SheetChange) {
      answerSheet({
        payClose: () => void (state.pay_close = false),
        // The request starts here, under the guard, and not when the sheet opens.
        payCheck: (value) => busy.run(() => pay(String(value))),
      }, change)
    },
    /** "立即转入" on 佣金转入: ask first, then one transfer. */
    transfer() {
      return busy.run(async () => {
        // The same trimmed text is checked and sent, so spaces around the amount do no harm.
        const t = state.number.trim()
        const refusal = transferRefusal(t, state.userinfo.brokerage_price)
        if (refusal) return Tips({ title: refusal })
        const { confirm } = await kit().ui.modal({ title: '转入余额', content: '转入余额后无法再次转出，确认是否转入余额' })
        // Declining sends nothing and leaves the typed amount in place.
        if (!confirm) return Tips({ title: '已取消' })
        await rechargeBrokerage({ brokerage: Number(fix2(t)) })
        await Tips({ title: '转入成功', icon: 'success' }, { tab: 5, url: '/pages/users/user_money/index' })
        return HOLD
      })
    },
  }
}
