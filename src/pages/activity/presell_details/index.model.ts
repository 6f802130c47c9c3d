/*
 * Holds the state and the actions behind the page of one presell goods. `onLoad` checks the id and
 * fetches the detail, which fills the SKU picker and measures how far the phone's clock is from
 * the server's. Between `onShow` and `onHide` a one-second timer moves `now`, from which the
 * countdown is worked out. `buy` takes two calls: the first opens the picker, the second puts a
 * buy-now line in the cart and opens the order confirmation. The presell's status changes only
 * with a load, not with the timer.
 */
import { reactive } from 'vue'
import { getPresellDetail, type PresellDetail } from '@/api/presell'
import { postCartAdd } from '@/api/store'
import { kit } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import { clockText } from '@/components/diy/activity'
import { emptyPicker, markValue, productChangeAttr, productDefaultSelect, type SkuTable } from '@/components/productWindow/selection'
import { useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { sanitizeHtml } from '@/utils/html'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, canGoBack, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

type Presell = PresellDetail['presell']

/** The steps of a presell as the page draws them: what happens when. */
export function presellSteps(p: Presell): { title: string; time: string }[] {
  // Cuts month, day, hour and minute out by position, so '2027-01-25 16:00:00' becomes '01-25
  // 16:00'. The server's text must keep that layout.
  const md = (t: string) => t.slice(5, 16)
  if (p.presell_type === 1) {
    return [
      { title: '支付预售款', time: `${md(p.start_text)} 至 ${md(p.end_text)}` },
      { title: '商家发货', time: p.delivery_text },
    ]
  }
  // Any type but 1 is drawn as a deposit goods, with a second payment window before the delivery.
  return [
    { title: '支付定金', time: `${md(p.start_text)} 至 ${md(p.end_text)}` },
    { title: '支付尾款', time: `${md(p.final_start_text)} 至 ${md(p.final_end_text)}` },
    { title: '商家发货', time: p.delivery_text },
  ]
}

/** The bottom button: what it says and whether it sells. */
export function buyButton(p: Presell, stock: number): { text: string; on: boolean } {
  // The phase is tested before the stock, so an ended presell with nothing left reads as ended and
  // not as sold out.
  if (p.status === 0) return { text: '预售未开始', on: false }
  if (p.status === 2) return { text: '预售已结束', on: false }
  if (stock <= 0) return { text: '已售罄', on: false }
  return { text: p.presell_type === 2 ? '支付定金' : '立即预订', on: true }
}

/** The presell goods page: the goods, its presell price and deposit, the windows, the SKU picker and "buy now" at the presell terms. */
export function createPresellDetailsPage() {
  const state = reactive({
    id: 0,
    detail: null as PresellDetail | null,
    error: '',
    description: '',
    slide: 0,
    attr: emptyPicker(),
    productValue: {} as SkuTable,
    attrValue: '',
    attrTxt: '选择',
    uniqueValue: '',
    /** the server's clock less the phone's, so countdowns follow the server */
    skew: 0,
    now: 0,
    canBack: true,
    isAuto: false,
    isShowAuth: false,
  })
  const buying = useBusy()
  const gate = useLoginGate(state, () => load())

  const presell = () => state.detail?.presell
  // Undefined before the detail is loaded or when the chosen key has no row. `showDeposit` and
  // `ChangeCartNum` then fall back to other figures, while `buy` refuses if the goods has
  // attributes.
  const sku = () => (state.detail?.sku as Record<string, PresellDetail['sku'][string]> | undefined)?.[state.attrValue]

  /** The picker shows the deposit of the chosen SKU beside its presell price. */
  function showDeposit() {
    state.attr.productSelect.down_price = sku()?.down_price ?? state.detail?.presell.down_price ?? 0
  }

  // A failed load ends as text in `state.error` and is not thrown, so callers may drop the
  // promise. A detail loaded earlier stays in place.
  async function load() {
    if (!state.id) {
      state.error = '预售商品不存在或已下架'
      return
    }
    try {
      const d = (await getPresellDetail(state.id)).data
      if (!d) throw '预售商品不存在或已下架'
      state.detail = d
      state.error = ''
      state.description = sanitizeHtml(d.content?.content ?? '')
      // The server counts in seconds and the clock in milliseconds. If the phone is 5 seconds
      // behind, the skew is 5000, and adding it to the phone's time gives the server's.
      state.skew = d.presell.server_time * 1000 - kit().clock.now()
      state.now = kit().clock.now() + state.skew
      state.attr.productAttr = d.attr
      state.productValue = d.sku
      productDefaultSelect(state, { store_name: d.store_name, image: d.image, price: d.presell.price, ot_price: d.presell.ot_price, stock: d.stock, unique: d.unique })
      // Comes after the selection, because it looks the SKU up under `attrValue`.
      showDeposit()
      kit().nav.setTitle(d.store_name)
    } catch (e) {
      state.error = failureText(e)
    }
  }

  let timer: TimerHandle | undefined
  const tick = () => { state.now = kit().clock.now() + state.skew }
  // A second start keeps the running timer; replacing the handle would leave one that could no
  // longer be cleared.
  const startClock = () => { if (timer === undefined) timer = kit().clock.setInterval(tick, 1000) }
  const stopClock = () => {
    if (timer !== undefined) kit().clock.clearInterval(timer)
    // Without this reset `startClock` would take the clock for running, and the countdown would
    // stand still after the first hide.
    timer = undefined
  }

  function buy() {
    const d = state.detail
    const p = presell()
    if (!d || !p) return
    if (!buyButton(p, d.stock).on) return
    // Login is settled before the picker opens and before anything is sent.
    if (!gate.requireLogin()) return
    if (!state.attr.cartAttr) {
      state.attr.cartAttr = true
      return
    }
    const sel = state.attr.productSelect
    const chosen = sku()
    // A goods without attributes has nothing to choose and skips this check. For the others a
    // combination without a row counts as out of stock.
    if (state.attr.productAttr.length && (!chosen || !(chosen.stock > 0))) {
      void Tips({ title: '产品库存不足，请选择其它' })
      return
    }
    // Written as a negated comparison so that NaN is refused along with 0 and negative numbers.
    if (!(Number(sel.cart_num) > 0)) {
      void Tips({ title: '购买个数不能为0！' })
      return
    }
    void buying.run(async () => {
      const res = await postCartAdd({ is_new: 1, product_id: d.product_id, cart_num: Number(sel.cart_num), product_attr_unique: sel.unique, activity_id: p.activity_id })
      // Reached only once the cart has answered: if the request throws, the picker stays open and
      // the page is not left.
      state.attr.cartAttr = false
      await openPage(`/pages/users/order_confirm/index?cartId=${res.data?.cart_id ?? ''}`)
    })
  }

  return {
    state,
    gate,
    buying: buying.busy,
    presell,
    /** Hours, minutes, seconds to the presell's end (running) or start (coming); null once ended. */
    countdown(): { label: string; days: number; parts: [string, string, string] } | null {
      const p = presell()
      if (!p || p.status === 2) return null
      const to = (p.status === 0 ? p.start_time : p.end_time) * 1000 - state.now
      // The status dates from the last load, so its target may already have passed; null then
      // avoids a negative countdown.
      if (to <= 0) return null
      // Whole days are split off first: 90000 seconds left give 1 day and parts for one hour.
      const days = Math.floor(to / 86400_000)
      return { label: p.status === 0 ? '距开始' : '距结束', days, parts: clockText(to - days * 86400_000) }
    },
    steps: () => (presell() ? presellSteps(presell()!) : []),
    button: () => (state.detail ? buyButton(state.detail.presell, Number(state.attr.productSelect.stock) || state.detail.stock) : { text: '立即预订', on: false }),
    // A `pay_count` of 0 means no limit and gives no text. A limit of 5 with 4 bought reads
    // '每人限购5件，已购4件'.
    limitText: () => {
      const p = presell()
      return p && p.pay_count > 0 ? `每人限购${p.pay_count}件${p.bought ? `，已购${p.bought}件` : ''}` : ''
    },
    onLoad(q: Record<string, string | undefined>) {
      // One to ten digits without a leading zero; anything else becomes 0, which `load` reports
      // without asking the server.
      state.id = /^[1-9]\d{0,9}$/.test(q.id ?? '') ? Number(q.id) : 0
      state.canBack = canGoBack()
      void load()
    },
    onShow: startClock,
    onHide: stopClock,
    onUnload: stopClock,
    retry: () => load(),
    buy,
    attrVal: ({ indexw, indexn }: { indexw: number; indexn: number }) => { markValue(state.attr.productAttr, indexw, indexn) },
    ChangeAttr(key: string) {
      const d = state.detail
      if (!d) return
      productChangeAttr(state, { store_name: d.store_name, image: d.image, price: d.presell.price, ot_price: d.presell.ot_price }, key)
      showDeposit()
    },
    ChangeCartNum(more: boolean) {
      const sel = state.attr.productSelect
      const stock = Number(sku()?.stock ?? sel.stock) || 0
      const p = presell()
      // Infinity stands for no limit and drops out of the minimum below. The floor of 0 covers a
      // shopper who bought more than the limit.
      const left = p && p.pay_count > 0 ? Math.max(0, p.pay_count - p.bought) : Infinity
      // With a stock of 3 and 1 left under the limit, a tap at 1 gives min(2, 3, 1) = 1. Going
      // down stops at 1.
      const n = more ? Math.min(Number(sel.cart_num) + 1, stock, left) : Math.max(1, Number(sel.cart_num) - 1)
      // Speaks up only if the tap changed nothing and the limit is a cause; a stop by stock alone
      // is silent.
      if (more && n === Number(sel.cart_num) && left <= n) void Tips({ title: `每人限购${p?.pay_count}件` })
      sel.cart_num = n
    },
    iptCartNum: (n: number) => { state.attr.productSelect.cart_num = n },
    closePicker: () => { state.attr.cartAttr = false },
    openStore: () => {
      const merId = state.detail?.mer_id
      if (merId) void openPage(buildUrl('/pages/store/home/index', { id: merId }))
    },
    openHome: () => openPage('/pages/index/index'),
  }
}
