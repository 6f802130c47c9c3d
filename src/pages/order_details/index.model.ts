/*
 * Builds the state and handlers of the order page around one order id. onLoad must store the id
 * first; each onShow then asks the login gate, which is handed the load that fetches order and
 * balance side by side. The order reply fills orderInfo, cartInfo and refundNum, and the footer,
 * the refund text and the handlers read from these. Taking, deleting, leaving a group, buying
 * again and invoicing go through one shared busy guard. What keeps the user here (a receipt taken,
 * an invoice asked for, a payment made) fetches the order again instead of patching the state.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import {
  applyInvoiceApi, getInvoiceDefault, getInvoiceList, getOrderDetail, orderAgain, orderDel, orderPay, orderTake, postCombinationRemove, presellOrderPay, verifyCode,
  type InvoiceRecord, type InvoiceTitle, type OrderProduct, type OrderRecord,
} from '@/api/order'
import { getUserInfo } from '@/api/user'
import { answerSheet, orderPayModes, type PayType, type SheetChange } from '@/components/payment/sheet'
import { HTTP_REQUEST_URL } from '@/config/app'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { openOrderRefundSubscribe } from '@/utils/SubscribeMessage'
import { useBusy, HOLD } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { footerActions, isPickup } from './rules'
import { openRefundText, openRefundUrl } from '@/utils/openRefund'

/**
 * presellOrder may be absent or null and its pay_price may be missing, which is why pay_open falls
 * back to the order's own pay_price.
 */
type Detail = OrderRecord & { presellOrder?: { activeStatus: number; final_start_time: string; pay_price?: string } | null; presell_price?: string }

/** "订单详情" of one paid order: state, pickup or delivery, goods, money and the actions its state allows. */
export function createOrderDetailsPage() {
  const store = useAppStore()
  const config = useConfigMap({ hide_mer_status: 0, alipay_open: 0, yue_pay_status: 0 })
  const state = reactive({
    order_id: '',
    orderInfo: null as Detail | null,
    cartInfo: [] as OrderProduct[],
    isGoodsReturn: false,
    refundNum: [] as OrderProduct[],
    payMode: orderPayModes(config),
    pay_close: false,
    pay_order_id: '',
    totalPrice: '0',
    codeUrl: '',
    codeShown: false,
    invoice: { invoice: false, add: false, mer_id: 0 },
    invoiceTitles: [] as InvoiceTitle[],
    invoiceDefault: 0,
    imgUrl: HTTP_REQUEST_URL,
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()

  // Runs beside getOrderInfo and writes payMode only, so it does not matter which of the two
  // finishes first.
  async function loadBalance() {
    try {
      const money = (await getUserInfo()).data?.now_money
      // The whole list is built anew from the config as it stands now, not as it stood when the
      // page was created; a missing balance goes in as ''.
      state.payMode = orderPayModes(config, String(money ?? ''))
    } catch { /* the balance mode then shows no number; paying re-checks on the server */ }
  }

  async function getOrderInfo() {
    kit().ui.showLoading({ title: '正在加载中' })
    try {
      const o = (await getOrderDetail(state.order_id)).data as Detail
      // The loading box closes before the pickup code is asked for, so a slow code does not keep
      // it up. The catch closes it again for a request that failed before this line.
      kit().ui.hideLoading()
      state.orderInfo = o
      state.cartInfo = o.orderProduct ?? []
      state.isGoodsReturn = o.status === -1
      // Only an exact 0 counts as fully refunded: products with 2 and 0 left give a list of the
      // second alone. footerActions takes this list to decide whether a refund is still offered.
      state.refundNum = state.cartInfo.filter((p) => p.refund_num === 0)
      if (isPickup(o) && o.status === 0) {
        // The code has a try of its own: its failure merely empties the picture, while the outer
        // catch would show an error and leave an order that loaded well.
        try { state.codeUrl = (await verifyCode(state.order_id)).data?.qrcode ?? '' } catch { state.codeUrl = '' }
      }
    } catch (e) {
      kit().ui.hideLoading()
      await Tips({ title: e }, '/pages/users/order_list/index')
    }
  }
  const load = () => Promise.all([getOrderInfo(), loadBalance()])
  const gate = useLoginGate(state, load)
  const id = () => state.order_id

  // An order not yet shipped (status 0) or a virtual one goes straight to the refund form with
  // refund_type 1; the others go through the selection page first.
  const refundUrl = (o: Detail) => (o.status === 0 || o.is_virtual === 1
    ? buildUrl('/pages/users/refund/index', { order_id: o.order_id, refund_type: 1, type: 2, order_type: o.order_type })
    : buildUrl('/pages/users/refund/select', { order_id: o.order_id, type: 2, order_type: o.order_type }))

  // The answers of the payment sheet, handed to answerSheet by onChangeFun. Only a completed
  // payment loads the order again, and closing keeps pay_order_id, which the other two clear.
  const ops = {
    payClose: () => void (state.pay_close = false),
    pay_complete: () => { state.pay_close = false; state.pay_order_id = ''; void getOrderInfo() },
    pay_fail: () => { state.pay_close = false; state.pay_order_id = '' },
  }

  return {
    state,
    config,
    busy: busy.busy,
    actions: () => (state.orderInfo ? footerActions(state.orderInfo, state.refundNum) : []),
    /** "退款中"/"退货中" of the order's open refund; '' when none is open */
    refundText: () => openRefundText(state.orderInfo?.open_refund),
    /** "查看退款": the open refund's details */
    viewRefund() {
      const r = state.orderInfo?.open_refund
      if (r) void openPage(openRefundUrl(r))
    },
    onLoad(q: { order_id?: string }) { state.order_id = String(q.order_id ?? '') },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onChangeFun: (c: SheetChange) => answerSheet(ops, c),
    /** The sheet's request: the final payment of a presell order, else the order's purchase. */
    sendPay: (orderId: string, type: PayType, presell: boolean) => (presell ? presellOrderPay(orderId, { type }) : orderPay(orderId, { type })),
    goStore() {
      const o = state.orderInfo
      // Number() lets a config value of '1' hide the store just as 1 does.
      if (o && Number(config.hide_mer_status) !== 1) void openPage(buildUrl('/pages/store/home/index', { id: o.mer_id }))
    },
    goChat() {
      const o = state.orderInfo
      if (o) void openPage(buildUrl('/pages/chat/customer_list/chat', { mer_id: o.mer_id, uid: store.uid, order_id: state.order_id }))
    },
    /** "查看位置": the pickup point on the map, when it has a position. */
    showMaps() {
      const take = state.orderInfo?.take as OrderRecord['take'] & { mer_take_location?: [unknown, unknown] }
      const [lat, lng] = take?.mer_take_location ?? []
      // Empty values must be turned away before Number(), which makes 0 of both null and '' and
      // would open the map at a false point. A real 0 passes.
      if (lat === null || lat === undefined || lat === '' || lng === null || lng === undefined || lng === '') return void Tips({ title: '请设置允许商城访问您的位置！' })
      kit().location.openMap({ latitude: Number(lat), longitude: Number(lng), name: String(take.mer_take_name ?? ''), address: String(take.mer_take_name ?? '') })
    },
    showCode: () => void (state.codeShown = true),
    hideCode: () => void (state.codeShown = false),
    goLogistics: () => openPage(buildUrl('/pages/users/goods_logistics/index', { orderId: id() })),
    /** "去评价": the order's first line still to review. */
    goReview: () => openPage(buildUrl('/pages/users/goods_comment_con/index', { order_id: id() })),
    goDelivery: () => openPage(buildUrl('/pages/order_details/delivery', { orderId: id() })),
    goGroup: () => openPage(buildUrl('/pages/activity/combination_status/index', { id: state.cartInfo[0]?.activity_id ?? 0 })),
    /** "批量退款": the subscription is asked first; the page opens whatever it answers. */
    async openRefund() {
      const o = state.orderInfo
      if (!o) return
      await openOrderRefundSubscribe()
      await openPage(refundUrl(o))
    },
    // Answers HOLD only when the confirmation page opened; a failed request or a refused opening
    // ends with undefined, and the user stays here.
    goOrderConfirm: () => busy.run(async () => {
      try {
        const data = state.cartInfo.map((p) => ({ product_id: p.product_id, product_attr_unique: p.product_sku, cart_num: p.product_num }))
        const ids = (await orderAgain({ data })).data?.cart_id ?? []
        return (await openPage(buildUrl('/pages/users/order_confirm/index', { cartId: ids.join(',') }))) ? HOLD : undefined
      } catch { return undefined }
    }),
    // Nothing is sent until the modal is confirmed. The reload is handed to Tips as its follow-up,
    // so the new status comes after the success message.
    confirmOrder: () => busy.run(async () => {
      const r = await kit().ui.modal({ title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' })
      if (!r.confirm) return
      await orderTake(id())
      await Tips({ title: '操作成功', icon: 'success' }, () => getOrderInfo())
    }),
    delOrder: () => busy.run(async () => {
      await orderDel(id())
      await Tips({ title: '删除成功', icon: 'success' }, { tab: 3, url: 1 })
      return HOLD
    }),
    // Sends the same request as delOrder, but asks first and shows the server's own message.
    cancelOrder: () => busy.run(async () => {
      const r = await kit().ui.modal({ title: '提示', content: '确认取消该订单?' })
      if (!r.confirm) return
      const res = await orderDel(id())
      await Tips({ title: res.message }, { tab: 3, url: 1 })
      return HOLD
    }),
    getCombinationRemove: () => busy.run(async () => {
      const res = await postCombinationRemove({ group_buying_id: state.cartInfo[0]?.activity_id ?? 0 })
      await Tips({ title: res.message }, { tab: 3, url: 1 })
      return HOLD
    }),
    /** "申请开票": the sheet with the kept titles, the default first. */
    async applyInvoice() {
      try {
        // Both replies are needed before anything is written: if either fails, the sheet stays
        // closed and the error text shows.
        const [def, list] = await Promise.all([getInvoiceDefault(), getInvoiceList()])
        state.invoiceTitles = list.data ?? []
        state.invoiceDefault = def.data?.user_receipt_id ?? 0
        state.invoice.mer_id = state.orderInfo?.mer_id ?? 0
        state.invoice.invoice = true
      } catch (e) { void Tips({ title: e }) }
    },
    // Takes the title chosen in the sheet, or nothing when the sheet was just closed.
    changeInvoiceClose: (record?: { receipt_title: string; [k: string]: unknown } | null) => busy.run(async () => {
      state.invoice.invoice = false
      if (!record) return
      const fields = ['receipt_type', 'receipt_title_type', 'duty_paragraph', 'email', 'bank_name', 'bank_code', 'address', 'tel'] as const
      // Drops null and undefined but keeps '', so a title with an empty email still sends email:
      // ''. Keys outside the list, such as user_receipt_id, are not passed on.
      const picked = Object.fromEntries(fields.filter((k) => record[k] !== undefined && record[k] !== null).map((k) => [k, record[k]]))
      const res = await applyInvoiceApi(id(), { ...picked, receipt_title: record.receipt_title, mer_id: state.orderInfo?.mer_id } as InvoiceRecord)
      await Tips({ title: res.message })
      // Not awaited: the busy run ends with the message, and the reload, which brings the new
      // receipt, goes on by itself.
      void getOrderInfo()
    }),
    openInvoice: () => void openPage(buildUrl('/pages/users/user_invoice_order/index', { order_id: id() })),
    addInvoiceTitle: () => { state.invoice.invoice = false; void openPage('/pages/users/user_invoice_list/index') },
    /** "复制": the order number, for pasting. */
    async copy(text: string) {
      if (await kit().device.copyText(text)) void Tips({ title: '复制成功' })
    },
    call: (phone: unknown) => void kit().device.call(String(phone ?? '')),
    // pay_close is true while the sheet is open: this sets it, and each handler in ops clears it.
    pay_open() {
      const o = state.orderInfo
      if (!o) return
      state.pay_close = true
      state.pay_order_id = String(o.order_id)
      // a presell order waiting for its balance pays the balance (its postage included)
      state.totalPrice = String(o.presellOrder?.pay_price ?? o.pay_price)
    },
  }
}
