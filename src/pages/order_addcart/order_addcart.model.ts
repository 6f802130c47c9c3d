/*
 * Runs the cart screen: it loads the cart lines by merchant group, keeps ticks, quantities and
 * totals in step, and drives the SKU sheet, checkout, deletion, collecting and merchant coupons.
 * One reactive state object is shared by every action, and the template works through the methods
 * returned at the end. onLoad must run before onShow, since the navHeight it stores decides
 * whether later shows load again. Showing the page leads through start to load, which fetches the
 * lines and the count side by side. Tick and quantity changes go through the tally, which answers
 * the fields that are copied straight into the state.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import type { PageContext } from '@/platform/page'
import { cartDel, changeCartNum, collectAll, getCartList, type InvalidCartLine } from '@/api/order'
import { getCartCounts, getCoupons, getProductDetail, getProductHot, getShopCoupons, receiveCoupon, type Coupon } from '@/api/store'
import type { Goods, ProductDetail, ProductSku } from '@/api/types'
import { cartChangeAttr, cartDefaultSelect, cartSelectionRefusal, emptyPicker, markValue, type SkuTable } from '@/components/productWindow/selection'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { events } from '@/store/events'
import { useBusy } from '@/utils/busy'
import { useFooterBar } from '@/utils/footerBar'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { cartTally, decorate, leastOf, tickedLines, type Group, type Line } from './totals'
import { openGoods } from '@/utils/goods'
import { usePaging } from '@/utils/paging'

const HOT_LIMIT = 10

/**
 * Milliseconds between a signed-out show and the sign-in gate; hide can cancel it within that
 * time.
 */
const GATE_DELAY_MS = 300
// a deep copy of reactive reply data (plain JSON; structuredClone refuses proxies)
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** "购物车": the page, and the tab host's `shopCar` child. */
export function createCartPage(_ctx?: PageContext) {
  const store = useAppStore()
  const config = useConfigMap({ hide_mer_status: 1, recommend_switch: 0 })
  const footer = useFooterBar('/pages/order_addcart/order_addcart')
  const state = reactive({
    cartList: { valid: [] as Group[], invalid: [] as InvalidCartLine[] },
    cartTotalCount: 0,
    cartCount: 0,
    selectCountPrice: '0',
    isAllSelect: false,
    footerswitch: true,
    goodsHidden: true,
    recommend: false,
    hostProduct: [] as Goods[],
    hotPage: 1,
    coupon: { coupon: false, list: [] as Coupon[] },
    attr: emptyPicker(),
    isOpen: false,
    goods: null as Line | null,
    currSku: [] as string[],
    productValue: {} as SkuTable,
    attrValue: '',
    uniqueValue: '',
    attrTxt: '',
    newVal: null as ProductSku | null,
    attrImage: '',
    isAuto: false,
    isShowAuth: false,
    /** the tab host's title bar height; 0 on the page host */
    navHeight: 0,
    loaded: false,
  })
  // recommended goods under an empty cart; a failure shows with "重新加载", the next approach asks again
  const hot = usePaging({
    target: state,
    keys: { list: 'hostProduct', page: 'hotPage' },
    limit: HOT_LIMIT,
    end: 'short',
    fetch: async (page, limit) => (await getProductHot(page, limit)).data?.list ?? [],
    onError: false,
  })
  const gate = useLoginGate(state, () => load())
  // Cart ids whose quantity request is still running; step adds and removes them, so different
  // lines can change at the same time.
  const pending = new Set<number>()
  const couponBusy = useBusy()

  // a tick or a quantity recomputes its own group only; the totals add the groups' parts
  const tally = cartTally()
  // Leads from a cart_id to the group holding that line, so a line alone is enough to recompute.
  // loadCart rebuilds it with each new list; an entry from an older list would point at a group no
  // longer shown.
  const groupOf = new Map<number, Group>()
  function recompute(l: Line) {
    const g = groupOf.get(l.cart_id)
    if (g) Object.assign(state, tally.group(state.cartList.valid, g))
  }
  // Sets every line to `tick` and takes over the select-all flag, the price and the count that
  // result.
  function recomputeAll(tick: boolean) {
    Object.assign(state, tally.all(state.cartList.valid, tick))
  }

  async function loadCart() {
    try {
      const data = (await getCartList()).data
      // The groups are stored first and read back from the state for the map below, so the map
      // holds Vue's reactive proxies and a change made through it reaches the view.
      state.cartList.valid = decorate(data?.list ?? [])
      groupOf.clear()
      for (const g of state.cartList.valid) for (const l of g.list) groupOf.set(l.cart_id, g)
      state.cartList.invalid = data?.fail ?? []
      // Only valid lines count here: a cart holding nothing but invalid goods still shows the
      // recommendations. Their first page is asked for only while none are listed, so a reload
      // adds no further page.
      state.recommend = !state.cartList.valid.length
      if (state.recommend && !state.hostProduct.length) void hot.next()
      state.isAllSelect = true
      // A fresh list starts with every line ticked, so ticks set before a reload are not carried
      // over.
      recomputeAll(true)
    } catch { /* the page keeps what it had */ } finally {
      state.loaded = true
    }
  }

  async function getCartNum() {
    try {
      // The count sits in the first record of the reply; a missing record or a value that is not a
      // number gives 0.
      state.cartTotalCount = Number((await getCartCounts()).data?.[0]?.count) || 0
    } catch { /* kept */ }
  }

  function load() {
    state.footerswitch = true
    state.goodsHidden = true
    state.isAllSelect = false
    state.isShowAuth = false
    // Written on each load before either request answers, so whatever was stored under this key is
    // gone even if the cart then fails to load.
    local.set(KEYS.invoice_Data, {})
    void loadCart()
    void getCartNum()
  }

  let gateTimer: TimerHandle | undefined
  // Signed in, the cart loads at once. Otherwise the gate is scheduled, and clearing the earlier
  // timer first keeps at most one pending when the page is shown repeatedly.
  function start() {
    if (store.isLogin) return load()
    kit().clock.clearTimeout(gateTimer)
    gateTimer = kit().clock.setTimeout(() => { state.isAuto = true; state.isShowAuth = true }, GATE_DELAY_MS)
  }
  /** Left before the gate opened (back, another tab): the gate stays shut, so no sign-in opens over the next page. */
  function hide() {
    kit().clock.clearTimeout(gateTimer)
    gateTimer = undefined
    footer.onHide()
  }

  // ---- ticks ----
  function toggleGroup(g: Group) {
    // A partly ticked group has allCheck false, so the first tap ticks all its lines and the next
    // one unticks them.
    const tick = !g.allCheck
    for (const l of g.list) l.check = tick
    Object.assign(state, tally.group(state.cartList.valid, g))
  }
  function toggleLine(l: Line) {
    l.check = !l.check
    recompute(l)
  }
  function toggleAll() {
    recomputeAll(!state.isAllSelect)
  }

  // ---- quantity: one change of a line at a time, so two fast taps cannot send the same count ----
  async function step(l: Line, next: number): Promise<boolean> {
    // False means that nothing may change locally, either because this line already has a request
    // running or because the server refused. Callers therefore adjust cart_num only after a true
    // answer, and a failed change needs no rollback.
    if (pending.has(l.cart_id)) return false
    pending.add(l.cart_id)
    try {
      await changeCartNum(l.cart_id, { cart_num: next })
      return true
    } catch (e) {
      void Tips({ title: e })
      return false
    } finally {
      pending.delete(l.cart_id)
    }
  }
  async function addCart(l: Line) {
    if (!(await step(l, l.cart_num + 1))) return
    l.cart_num += 1
    state.cartTotalCount += 1
    const stock = Number(l.productAttr.stock)
    if (l.cart_num > stock) {
      l.cart_num = stock
      l.numAdd = true
      l.numSub = false
      return
    }
    l.numAdd = false
    l.numSub = false
    recompute(l)
  }
  async function subCart(l: Line) {
    const least = leastOf(l)
    // At the least purchase no request is sent and the minus control is only marked. With a least
    // of 2, a line at 3 goes to 2 and is marked there; the next tap stops here.
    if (l.cart_num <= least) {
      l.numSub = true
      return
    }
    if (!(await step(l, l.cart_num - 1))) return
    l.numAdd = false
    l.cart_num -= 1
    state.cartTotalCount -= 1
    l.numSub = l.cart_num <= least
    recompute(l)
  }

  // ---- SKU ----
  // The goods' attributes and SKU table are asked for when the sheet opens: a line carries its own SKU only.
  let opening = false
  async function changeCart(l: Line) {
    // A second tap while the goods are being fetched is dropped. The flag is cleared in the
    // finally block, so a failed fetch does not block the next tap.
    if (opening) return
    opening = true
    kit().ui.showLoading({ title: '加载中...', mask: true })
    let goods: ProductDetail | undefined
    try {
      goods = (await getProductDetail(l.product_id)).data
    } catch (e) {
      void Tips({ title: e })
    } finally {
      kit().ui.hideLoading()
      opening = false
    }
    if (!goods) return
    // The sheet works on a snapshot of the line, so the quantity that goCat sends is the one the
    // line had when the sheet opened.
    state.goods = copy(l)
    // Splitting an empty string would give one empty entry, so a line without a SKU gets an empty
    // list instead.
    state.currSku = l.productAttr.sku ? l.productAttr.sku.split(',') : []
    state.attr.productAttr = goods.attr ?? []
    state.attrValue = l.productAttr.sku
    state.attrImage = l.product.image
    state.productValue = goods.sku ?? {}
    // Drops the choice left by an earlier sheet; while this is empty, goCat sends the line's own
    // unique.
    state.uniqueValue = ''
    state.newVal = null
    state.isOpen = true
    state.attr.cartAttr = true
    cartDefaultSelect(state, { product: l.product, key: state.currSku.join(','), cart_num: l.cart_num })
    const refusal = cartSelectionRefusal(state)
    if (refusal) void Tips({ title: refusal })
  }
  function attrVal({ indexw, indexn }: { indexw: number; indexn: number }) {
    markValue(state.attr.productAttr, indexw, indexn)
  }
  function ChangeAttr(key: string) {
    if (!state.goods) return
    // The key is the chosen attribute values joined by commas, in the same form as a line's own
    // sku. A key with no matching SKU leaves newVal null.
    const sku = cartChangeAttr(state, state.goods.product, key, state.goods.cart_num)
    state.newVal = sku ?? null
    state.currSku = key.split(',')
    if (sku) state.uniqueValue = sku.unique
  }
  function closePicker() {
    state.attr.cartAttr = false
    state.isOpen = false
  }
  const specBusy = useBusy()
  function goCat() {
    const line = state.goods
    if (!line) return
    const refusal = cartSelectionRefusal(state)
    // A selection that cannot be bought is explained and nothing is sent; the sheet stays open for
    // another choice.
    if (refusal) return void Tips({ title: refusal })
    void specBusy.run(async () => {
      await changeCartNum(line.cart_id, { cart_num: line.cart_num, product_attr_unique: state.uniqueValue || line.productAttr.unique })
      closePicker()
      state.isAllSelect = false
      // The list is read again instead of being patched, because the line now carries another SKU
      // with its own price and stock. This ticks every line again.
      await loadCart()
    })
  }

  // ---- checkout, edit mode ----
  function subOrder() {
    const ids = tickedLines(state.cartList.valid).map((l) => l.cart_id)
    if (!ids.length) return void Tips({ title: '请选择产品' })
    void openPage(buildUrl('/pages/users/order_confirm/index', { cartId: ids.join(',') }))
  }
  const editBusy = useBusy()
  function subDel() {
    const ids = tickedLines(state.cartList.valid).map((l) => l.cart_id)
    if (!ids.length) return void Tips({ title: '请选择产品' })
    void editBusy.run(async () => {
      const res = await cartDel({ cart_id: ids })
      // The list and the badge count come from separate requests, so both are refreshed; neither
      // holds back the success message.
      void loadCart()
      void getCartNum()
      void Tips({ title: res.message, icon: 'success' })
    })
  }
  function subCollect() {
    // Collecting is done by goods, so this sends spu ids where deletion sends cart ids.
    const ids = tickedLines(state.cartList.valid).map((l) => l.spu.spu_id)
    if (!ids.length) return void Tips({ title: '请选择产品' })
    void editBusy.run(async () => {
      const res = await collectAll({ type_id: ids, type: 1 })
      void Tips({ title: res.message, icon: 'success' })
    })
  }
  async function unsetCart() {
    try {
      await cartDel({ cart_id: state.cartList.invalid.map((l) => l.cart_id) })
      void Tips({ title: '清除成功' })
      void getCartNum()
      // Emptied only after the server has deleted the lines; a failure jumps past this and leaves
      // them listed.
      state.cartList.invalid = []
    } catch { /* the invalid goods stay */ }
  }

  // ---- merchant coupons ----
  async function giveCoupon(g: Group) {
    kit().ui.showLoading({ title: '加载中...', mask: true })
    try {
      // The two requests run one after the other, and both must succeed before the panel opens.
      // Goods with ids 10 and 20 are asked for as "10,20"; their coupons are listed before the
      // store's.
      const first = (await getCoupons({ ids: g.list.map((l) => l.product_id).join(',') })).data ?? []
      const second = (await getShopCoupons(g.mer_id)).data ?? []
      kit().ui.hideLoading()
      state.coupon.list = [...first, ...second]
      state.coupon.coupon = true
    } catch (e) {
      kit().ui.hideLoading()
      void Tips({ title: e })
    }
  }
  function ChangCouponsUseState(index: number) {
    const c = state.coupon.list[index]
    if (c) c.issue = true
  }
  function takeCoupon(index: number) {
    const c = state.coupon.list[index]
    // A coupon already taken is skipped. The mark is set only after the server's reply, so
    // couponBusy has to cover the time in between.
    if (!c || c.issue) return
    void couponBusy.run(async () => {
      const res = await receiveCoupon(c.coupon_id)
      ChangCouponsUseState(index)
      void Tips({ title: res.message || '领取成功' })
    })
  }

  let shownOnce = false
  return {
    state,
    hot,
    config,
    footer,
    couponBusy,
    onLoad(q: Record<string, string> = {}) {
      // A missing or unreadable height becomes 0, which the rest of the code takes as the page
      // host; "44px" would give 44.
      state.navHeight = Number.parseFloat(q.navHeight ?? '') || 0
      footer.setQuery(q)
    },
    onShow() {
      footer.onShow()
      // the first show follows the load; every later one reloads
      if (!shownOnce || !state.navHeight) start()
      // Set after the test above, so the first show starts whatever the height is. Later shows
      // start again only on the page host, where navHeight is 0.
      shownOnce = true
    },
    onHide: hide,
    onReachBottom: () => { if (state.recommend) void hot.next() },
    reachBottom: () => { if (state.recommend) void hot.next() },
    // Only the page host announces scrolling; with a navHeight set, nothing is emitted from here.
    onPageScroll: () => { if (!state.navHeight) events.emit('scroll') },
    onLoadFun: () => { state.isShowAuth = false },
    authColse: gate.authColse,
    toggleGroup, toggleLine, toggleAll, addCart, subCart,
    changeCart, attrVal, ChangeAttr, goCat, myevent: closePicker, specBusy,
    subOrder, subDel, subCollect, unsetCart, editBusy,
    toggleEdit: () => { state.footerswitch = !state.footerswitch },
    toggleInvalid: () => { state.goodsHidden = !state.goodsHidden },
    giveCoupon, ChangCouponsUseState, takeCoupon, ChangCouponsClone: () => { state.coupon.coupon = false },
    // The default of 1 keeps the store page from opening until the config answers 0; Number also
    // accepts the setting as a string.
    openStore: (g: Group) => { if (Number(config.hide_mer_status) === 0) void openPage(buildUrl('/pages/store/home/index', { id: g.mer_id })) },
    openGoods: (productId: number) => openGoods({ id: productId }),
  }
}

export type CartPage = ReturnType<typeof createCartPage>
