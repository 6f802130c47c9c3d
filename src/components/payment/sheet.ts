import { kit } from '@/platform'
import type { KitPayment, PaymentOutcome } from '@/platform/payment'
import { useBusy, HOLD } from '@/utils/busy'
import { cmp } from '@/utils/money'
import { Tips } from '@/utils/tips'
import { buildUrl, openPage } from '@/utils/navigate'

/** The pay reply as the sheet reads it. */
export interface PayReply { status: string; result: { order_id?: number; pay_key?: string; config?: unknown } }

/** One pay mode a host offers. */
export interface PayMode {
  name: string
  icon: string
  value: 'wechat' | 'weixin' | 'alipay' | 'balance' | string
  title: string
  payStatus: number | boolean
  number?: string | number
}

export type PayType = 'weixin' | 'alipay' | 'balance' | ''

/** The record every host hears from the sheet. */
export interface SheetChange { action: string; value?: unknown }

export type RequestPayment = KitPayment['requestPayment']

export interface SheetInputs {
  order_id: string
  totalPrice: string
  order_type: number
  isCall: boolean
}

export interface SheetDeps {
  /** Starts the payment of an order; the host hands its operation in (components call no operations). */
  send: (orderId: string, type: PayType, presell: boolean) => Promise<{ data?: PayReply | null; message?: string }>
  requestPayment: RequestPayment
  emit: (change: SheetChange) => void
}

/** The order type a mode's value is sent as. */
export function payTypeOf(value: string): PayType {
  if (value === 'wechat' || value === 'weixin') return 'weixin'
  if (value === 'balance') return 'balance'
  if (value === 'alipay') return 'alipay'
  return ''
}

/** The three modes of an order host, offered by configuration. */
export function orderPayModes(cfg: { alipay_open: unknown; yue_pay_status: unknown }, balance: string | number = ''): PayMode[] {
  return [
    { name: '微信支付', icon: 'icon-weixinzhifu', value: 'wechat', title: '微信快捷支付', payStatus: 1 },
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝支付', payStatus: Number(cfg.alipay_open) === 1 ? 1 : 0 },
    { name: '余额支付', icon: 'icon-yuezhifu', value: 'balance', title: '可用余额:', payStatus: Number(cfg.yue_pay_status) === 1 ? 1 : 0, number: balance },
  ]
}

export const offered = (modes: readonly PayMode[]) => modes.filter((m) => m.payStatus === 1 || m.payStatus === true)

/** The kit's payment service (the sandbox cashier in the browser). */
export const kitPayment: RequestPayment = (req) => kit().payment.requestPayment(req)

const REFUSED = new Set(['ORDER_EXIST', 'EXTEND_ORDER', 'PAY_ERROR', 'error'])

/**
 * The payment sheet's behaviour. The busy flag stays set from the tap until the outcome has been
 * handled (kept when it leads off the page), so repeated taps start one payment.
 */
export function usePaySheet(inputs: () => SheetInputs, deps: SheetDeps) {
  const busy = useBusy()
  const { emit } = deps
  const close = () => emit({ action: 'payClose' })
  /** To the order list: the paid orders after a payment, the unpaid ones after a cancel. */
  const leave = async (paid: boolean, title: string, icon: 'success' | 'none') => {
    await Tips({ title, icon }, { tab: 5, url: buildUrl('/pages/users/order_list/index', { status: paid ? 1 : 0 }) })
    return HOLD
  }

  /** After the phone's payment service: paid leads to the paid list; a failure by the status' rule. */
  async function cashier(provider: 'wechat' | 'alipay', reply: PayReply, failLeaves: boolean) {
    // The cashier is drawn in the page: the indicator would cover it, so it goes first.
    kit().ui.hideLoading()
    const outcome: PaymentOutcome = await deps.requestPayment({ provider, pay_key: reply.result.pay_key ?? '', config: (reply.result.config ?? {}) as Record<string, unknown> })
    if (outcome.ok) {
      close()
      return leave(true, '支付成功', 'success')
    }
    // a cancel and a failure each said as what it was
    const said = outcome.cancelled ? '取消支付' : '支付失败'
    if (failLeaves) return leave(false, said, 'none')
    await Tips({ title: said })
    return undefined
  }

  async function pay(balance: unknown, value: string) {
    const input = inputs()
    const type = payTypeOf(value)
    if (!input.order_id) return Tips({ title: '请选择要支付的订单' })
    if (value === 'balance' && cmp(String(balance ?? '0') || '0', input.totalPrice || '0') < 0) return Tips({ title: '余额不足！' })
    kit().ui.showLoading({ title: '支付中', mask: true })
    let res: { data?: PayReply | null; message?: string }
    try {
      res = await deps.send(input.order_id, type, Number(input.order_type) === 1)
    } catch (e) {
      kit().ui.hideLoading()
      throw e
    }
    const reply = (res.data ?? { status: '', result: {} }) as PayReply
    const status = String(reply.status)
    const message = res.message ?? ''
    if (REFUSED.has(status)) {
      kit().ui.hideLoading()
      close()
      return Tips({ title: message })
    }
    switch (status) {
      case 'success':
        kit().ui.hideLoading()
        close()
        return leave(true, '支付成功', 'success')
      case 'balance':
        kit().ui.hideLoading()
        close()
        return Tips({ title: message })
      case 'alipayQr':
        kit().ui.hideLoading()
        close()
        return (await openPage(buildUrl('/pages/order_pay_back/index', { keyCode: reply.result.pay_key ?? '', url: JSON.stringify(reply.result.config ?? '') }))) ? HOLD : undefined
      case 'wechat': case 'weixin': case 'weixinApp':
        return cashier('wechat', reply, true)
      // This mall's Alipay is the sandbox cashier, as the app's.
      case 'alipay': case 'alipayApp':
        return cashier('alipay', reply, false)
      default:
        kit().ui.hideLoading()
        return undefined
    }
  }

  return {
    busy: busy.busy,
    /** A mode was chosen: `balance` is the mode's `number`. */
    goPay(balance: unknown, value: string): Promise<boolean> | void {
      if (inputs().isCall) return emit({ action: 'payCheck', value })
      return busy.run(() => pay(balance, value))
    },
    close,
  }
}

/** How a host answers the sheet: an action naming one of its operations runs with the value. */
export function answerSheet(ops: Record<string, (value?: unknown) => unknown>, change: SheetChange): void {
  const op = Object.prototype.hasOwnProperty.call(ops, change.action) ? ops[change.action] : undefined
  if (typeof op === 'function') void op(change.value)
}
