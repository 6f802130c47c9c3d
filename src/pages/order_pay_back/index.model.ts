import { reactive } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'

/** `type` of a balance recharge; orders come without one. */
export const RECHARGE_TYPE = '10'
export const MONEY_PAGE = '/pages/users/user_money/index'
/** The order list on its "to be shipped" tab: where a paid order shows up. */
export const PAID_ORDERS_PAGE = '/pages/users/order_list/index?status=1'
const HOME_PAGE = '/pages/index/index'

const WHERE = 'pages/order_pay_back'

/**
 * The hand-off to Alipay. A browser has no Alipay app to pass the payment to, so the shopper
 * finishes it there and comes back to say so.
 */
export function createOrderPayBackPage() {
  const state = reactive({
    /** the payment key */
    keyCode: '',
    isRecharge: false,
  })

  async function go(move: () => Promise<void>, what: string) {
    try {
      await move()
    } catch (e) {
      kit().log.error(WHERE, `${what} failed`, String((e as Error)?.message ?? e))
    }
  }

  return {
    state,
    onLoad(query: Query) {
      state.keyCode = query.keyCode ?? ''
      state.isRecharge = query.type === RECHARGE_TYPE
    },
    /** "已完成支付": to where the result shows, the account for a recharge, the orders otherwise. */
    paid() {
      return go(() => kit().nav.redirectTo(state.isRecharge ? MONEY_PAGE : PAID_ORDERS_PAGE), 'redirect after payment')
    },
    /** "返回": the page before; opened by a link with nothing before it, the home page. */
    back() {
      return go(() => (kit().nav.currentPages().length > 1 ? kit().nav.navigateBack(1) : kit().nav.reLaunch(HOME_PAGE)), 'back')
    },
  }
}
