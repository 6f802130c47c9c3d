/*
 * Drives the page of an order still to be paid, from loading it to paying or cancelling. `onLoad`
 * keeps the order id and must run before `onShow`, because the load behind the login gate asks the
 * server with that id. The order and the balance then arrive side by side in one reactive `state`.
 * `pay_open` copies the loaded order's id and price into the fields for the payment sheet, and
 * what the sheet reports comes back through `onChangeFun` into `ops`, which closes it or moves on
 * to the order list.
 */
import { reactive, watch } from 'vue'
import { kit } from '@/platform'
import { groupOrderDetail, orderPay, unOrderCancel, type GroupOrderRecord } from '@/api/order'
import { getUserInfo } from '@/api/user'
import { answerSheet, orderPayModes, type PayType, type SheetChange } from '@/components/payment/sheet'
import { HTTP_REQUEST_URL } from '@/config/app'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { useBusy, HOLD } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage, replacePage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** The unpaid purchase: its deadline, goods per merchant, money, "取消订单" and "立即付款". */
export function createStayPage() {
  const store = useAppStore()
  const config = useConfigMap({ hide_mer_status: 0, alipay_open: 0, yue_pay_status: 0 })
  const state = reactive({
    order_id: '',
    orderInfo: null as GroupOrderRecord | null,
    payMode: orderPayModes(config),
    balance: '',
    pay_close: false,
    pay_order_id: '',
    totalPrice: '0',
    imgUrl: HTTP_REQUEST_URL,
    isAuto: false,
    isShowAuth: false,
  })
  // The alipay and balance modes follow the configuration as it changes.
  watch(() => [config.alipay_open, config.yue_pay_status], () => { state.payMode = orderPayModes(config, state.balance) })
  const busy = useBusy()

  async function getOrderInfo() {
    kit().ui.showLoading({ title: '正在加载中' })
    try {
      // An answer without data becomes null, the case `pay_open` checks before it opens the sheet.
      state.orderInfo = (await groupOrderDetail(state.order_id)).data ?? null
      kit().ui.hideLoading()
    } catch (e) {
      // Hidden here and not in a `finally`, which would run only after the awaited tip and leave
      // the loading box up beside it.
      kit().ui.hideLoading()
      await Tips({ title: e }, '/pages/users/order_list/index')
    }
  }
  async function loadBalance() {
    try {
      state.balance = String((await getUserInfo()).data?.now_money ?? '')
      // Rebuilt by hand because the watcher above follows the two configuration values only, so a
      // new balance alone would not reach the payment modes.
      state.payMode = orderPayModes(config, state.balance)
    } catch { /* no number shown; the server checks the balance */ }
  }
  // Each loader catches its own request failure, so a balance that cannot be read does not keep
  // the order from showing.
  const gate = useLoginGate(state, () => Promise.all([getOrderInfo(), loadBalance()]))
  const ops = {
    payClose: () => void (state.pay_close = false),
    pay_complete: () => { state.pay_close = false; state.pay_order_id = ''; void replacePage('/pages/users/order_list/index?status=1') },
    pay_fail: () => { state.pay_close = false; state.pay_order_id = '' },
  }

  return {
    state,
    config,
    busy: busy.busy,
    onLoad(q: { order_id?: string }) { state.order_id = String(q.order_id ?? '') },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onChangeFun: (c: SheetChange) => answerSheet(ops, c),
    sendPay: (orderId: string, type: PayType) => orderPay(orderId, { type }),
    /** "立即付款": the group order's id, not a merchant order's, goes to the sheet. */
    pay_open() {
      const o = state.orderInfo
      if (!o) return
      state.pay_close = true
      state.pay_order_id = String(o.group_order_id)
      state.totalPrice = String(o.pay_price)
    },
    // Run through `busy`, so a second tap while the question or the request is still open sends no
    // second cancel. Declining ends the run with nothing sent.
    cancelOrder: () => busy.run(async () => {
      const r = await kit().ui.modal({ title: '提示', content: '确认取消该订单?' })
      if (!r.confirm) return
      try {
        const res = await unOrderCancel(state.order_id)
        await Tips({ title: res.message }, { tab: 3, url: 1 })
        return HOLD
      } catch {
        // Not awaited, so the run ends at once while the order is read again. The refusal itself
        // shows no tip.
        void getOrderInfo()
        return undefined
      }
    }),
    /** "复制": the purchase number, for pasting. */
    async copy(text: string) {
      if (await kit().device.copyText(text)) void Tips({ title: '复制成功' })
    },
    goStore(merId: number) {
      // `Number` lets a setting that arrives as the string '1' close the way to the store just as
      // the number 1 does.
      if (Number(config.hide_mer_status) !== 1) void openPage(buildUrl('/pages/store/home/index', { id: merId }))
    },
    goChat(merId: number) {
      void openPage(buildUrl('/pages/chat/customer_list/chat', { mer_id: merId, uid: store.uid, order_id: state.order_id }))
    },
  }
}
