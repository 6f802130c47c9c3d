import { reactive } from 'vue'
import { goBackOrHome, replacePage, type Query } from '@/utils/navigate'

/** `type` of a balance recharge; orders come without one. */
export const RECHARGE_TYPE = '10'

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

  return {
    state,
    onLoad(query: Query) {
      state.keyCode = query.keyCode ?? ''
      state.isRecharge = query.type === RECHARGE_TYPE
    },
    /** "已完成支付": to where the result shows, the account for a recharge, the orders on their "to be shipped" tab otherwise. */
    async paid() {
      await replacePage(state.isRecharge ? '/pages/users/user_money/index' : '/pages/users/order_list/index?status=1')
    },
    /** "返回": the page before; opened by a link with nothing before it, the home page. */
    async back() {
      await goBackOrHome()
    },
  }
}
