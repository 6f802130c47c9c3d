/*
 * Holds the checkout page's state and fills it from the server. getaddressInfo() settles the
 * address first and then runs getConfirm(), which sends the current choices and has adopt() write
 * the reply over the state. adopt() ends by putting the chosen invoices back on the new groups. A
 * counter lets only the newest of several overlapping requests take effect. The remaining
 * functions load the user record, agreements, addresses and invoice titles for the same state.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import { getAddressDetail, getAddressList, getInvoiceDefault, getInvoiceList, getOrderConfirm, invoiceSave, type InvoiceTitleInput, type Address, type InvoiceTitle, type CheckoutCoupon, type ConfirmGroup, type InvoiceRecord, type OrderConfirm } from '@/api/order'
import { getUserInfo } from '@/api/user'
import { lingzhiInfo } from '@/api/lingzhi'
import { getAgreementApi, presellAgreement } from '@/api/agreement'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { sum } from '@/utils/money'
import { Tips } from '@/utils/tips'
import type { ExtendField } from './rules'

/** A merchant group as the page keeps it: the user's own pickup mark and chosen invoice. */
export type Group = ConfirmGroup & { isTake: number; invoiceData: InvoiceRecord | null }

/**
 * Each call returns a new reactive object. The casts on empty arrays, maps and nulls matter,
 * because ConfirmState is inferred from this literal and would otherwise lose the element types.
 */
export function confirmState() {
  return reactive({
    cartId: '', addressId: 0 as number, couponId: 0, pinkId: 0, seckillId: '' as string,
    addressInfo: null as Address | null,
    addressList: [] as Address[],
    invoiceList: [] as InvoiceTitle[],
    invoiceDefault: 0,
    address: { address: false, addressId: 0 },
    pagesUrl: '',
    post: { real_name: '', phone: '' },
    allow_address: true,
    cartInfo: [] as Group[],
    couponData: null as OrderConfirm | null,
    take: [] as number[],
    is_take: false,
    deliveryName: '快递配送',
    isShowBox: false, activeObj: null as Group | null, activeIndex: 0,
    radioList: [] as { title: string; check: boolean }[],
    subCoupon: {} as Record<string, number[]>,
    coupon: { status: false, list: [] as CheckoutCoupon[], mer_id: 0 },
    couponIndex: 0, plantCoupon: false, coupon_number: 0, coupon_amount: '0',
    store_coupon_number: 0, store_coupon_amount: '0', plant_coupon_amount: '0',
    platformCoupon: [] as CheckoutCoupon[], total_platform_coupon_price: '0', enabledPlatformCoupon: false, coupon_price: '0',
    use_integral: false, use_integral_green: false, use_integral_shopping: false,
    open_integral: false, open_integral_green: false, open_integral_shopping: false,
    integral_count: 0 as number | string, integral_count_green: '0', integral_count_shopping: '0',
    integral_price: '0', integral_price_green: '0', integral_price_shopping: '0',
    totalPrice: '0', proPrice: '0', orderStatus: '', order_type: 0, order_model: 2, order_key: '',
    order_extend: [] as ExtendField[],
    invoice: { invoice: false, mer_id: 0, add: true },
    invoiceData: {} as Record<string, InvoiceRecord>,
    isAgree: false,
    showProtocol: false, agrementTtile: '发票说明', protocol: '',
    isShowDiscount: false,
    textareaStatus: true,
    userInfo: {} as Record<string, unknown>,
    isAuto: false, isShowAuth: false,
    loaded: false,
  })
}
export type ConfirmState = ReturnType<typeof confirmState>

/** The confirmation: asked again after every choice, and the reply adopted whole. */
export function useConfirm(state: ConfirmState) {
  // Number of the latest getConfirm() call; a reply whose own number is lower is out of date.
  let asked = 0

  // Builds the request from the state at the time of asking. cartId has to be set by then: '12,15'
  // becomes [12, 15], but an empty string would become [0]. takes and use_coupon are copied, so
  // later taps cannot alter a request already handed over.
  function choices() {
    return {
      cart_id: state.cartId.split(',').map(Number),
      address_id: Number(state.addressId) || 0,
      takes: [...state.take],
      use_coupon: JSON.parse(JSON.stringify(state.subCoupon)) as Record<string, number[]>,
      use_integral: state.use_integral,
      use_integral_green: state.use_integral_green,
      use_integral_shopping: state.use_integral_shopping,
    }
  }

  function adopt(d: OrderConfirm) {
    state.is_take = false
    // The groups are new objects, so nothing kept on the old ones survives. invoiceData starts as
    // null here and is filled in by readInvoices() at the end.
    const groups: Group[] = d.order.map((g) => ({ ...g, isTake: 0, invoiceData: null }))
    for (const g of groups) {
      if (g.order.isTake === 1) state.is_take = true
      // The reply's checked marks replace the shopper's picks, so a coupon the server did not
      // accept also drops out of the next request.
      state.subCoupon[String(g.mer_id)] = g.coupon.filter((c) => c.checked).map((c) => c.coupon_user_id)
    }
    // Emptied before the loop; otherwise a platform coupon that the reply no longer marks would
    // stay chosen.
    state.subCoupon['0'] = []
    // at most one platform coupon stays chosen: the last one the reply marks
    for (const c of d.platformCoupon) if (c.checked) state.subCoupon[String(c.mer_id)] = [c.coupon_user_id]
    // Undefined when couponIndex lies beyond the groups of this reply, which is why the reads
    // below fall back to an empty list or zero.
    const at = groups[state.couponIndex]
    // An open sheet must get the new coupons, since getCoupon() decides between adding and
    // removing by their checked mark.
    if (state.coupon.status) state.coupon.list = state.plantCoupon ? d.platformCoupon : (at?.coupon ?? [])
    state.store_coupon_number = at?.order.useCouponIds.length ?? 0
    // With no sheet open this is store plus platform: 3 and 5 give 8. While a sheet is open, the
    // last line of this block narrows it to that sheet's part, so the platform sheet shows 5.
    state.coupon_amount = sum(at?.order.coupon_price, d.total_platform_coupon_price).toString()
    state.store_coupon_amount = String(at?.order.coupon_price ?? '0')
    state.plant_coupon_amount = d.total_platform_coupon_price
    if (state.coupon.status) state.coupon_number = state.plantCoupon ? (state.subCoupon['0']?.length ?? 0) : state.store_coupon_number
    if (state.coupon.status) state.coupon_amount = state.plantCoupon ? d.total_platform_coupon_price : state.store_coupon_amount

    state.couponData = d
    state.cartInfo = groups
    state.total_platform_coupon_price = d.total_platform_coupon_price
    state.enabledPlatformCoupon = d.enabledPlatformCoupon
    state.platformCoupon = d.platformCoupon
    state.order_type = d.order_type
    state.coupon_price = d.order_coupon_price
    state.integral_count = d.order_total_integral
    state.integral_count_green = d.order_total_green_integral
    state.integral_count_shopping = d.order_total_shopping_integral
    state.integral_price = d.order_total_integral_price
    state.integral_price_green = d.order_total_green_integral_price
    state.integral_price_shopping = d.order_total_shopping_integral_price
    state.open_integral = d.openIntegral
    state.open_integral_green = d.openIntegralGreen
    state.open_integral_shopping = d.openIntegralShopping
    // A switch that the server does not grant flips back here, even though the shopper has just
    // turned it on.
    state.use_integral = d.useIntegral
    state.use_integral_green = d.useGreenIntegral
    state.use_integral_shopping = d.useShoppingIntegral
    // Copied only while the list is empty, so what has been entered in these fields outlives later
    // recomputes.
    if (!state.order_extend.length) state.order_extend = (d.order_extend ?? []).map((f) => ({ ...f }))
    state.totalPrice = d.order_price
    state.orderStatus = d.status
    state.proPrice = d.total_price
    state.order_model = d.order_model
    state.allow_address = d.allow_address
    state.deliveryName = d.order_model === 0 ? '快递配送' : '虚拟发货'
    state.order_key = d.key
    // Has to follow the assignment of cartInfo, because it walks those groups.
    readInvoices()
  }

  let invoicesRead = false
  /**
   * The invoices chosen on this page stay chosen across every recompute: each reply's groups take
   * the choice of their store. What `invoice_Data` holds is read once, as the first choice.
   */
  function readInvoices() {
    if (!invoicesRead) {
      invoicesRead = true
      const saved = local.get(KEYS.invoice_Data) as unknown
      // Anything but an array counts as nothing saved. The id passes through Number, so '7' and 7
      // share the key '7' that the groups are looked up by.
      for (const r of Array.isArray(saved) ? (saved as InvoiceRecord[]) : []) state.invoiceData[String(Number(r.mer_id))] = r
    }
    const chosen: Record<string, InvoiceRecord> = {}
    for (const g of state.cartInfo) {
      const r = state.invoiceData[String(g.mer_id)] ?? null
      g.invoiceData = r
      if (r) chosen[String(g.mer_id)] = r
    }
    // a store no longer in the purchase takes its invoice with it
    state.invoiceData = chosen
  }

  /** Recompute; a later ask wins over an earlier one still in flight. */
  async function getConfirm() {
    // With asks 1 and 2 in flight, the reply to 1 finds asked at 2 and is dropped, whichever
    // arrives first.
    const mine = ++asked
    kit().ui.showLoading({ title: '', mask: true })
    try {
      const d = (await getOrderConfirm(choices())).data
      // Leaves without hiding the loading indicator, which now belongs to the newer request.
      if (mine !== asked) return
      // A reply without data joins the error path below and is shown like any other failure.
      if (!d) throw '系统错误'
      adopt(d)
      state.loaded = true
      kit().ui.hideLoading()
    } catch (e) {
      // The failure of an outdated request stays silent; the newer one reports its own result.
      if (mine !== asked) return
      kit().ui.hideLoading()
      void Tips({ title: e }, { tab: 3 })
    }
  }

  // Keeps the address, its id, the address sheet's selection and the contact fields in step. null
  // resets them all: id 0 and an empty name and phone.
  function takeAddress(a: Address | null) {
    state.addressInfo = a ? { ...a, is_default: Number(a.is_default) } : null
    state.addressId = a?.address_id ?? 0
    state.address.addressId = state.addressId
    state.post = { real_name: a?.real_name ?? '', phone: a?.phone ?? '' }
  }

  /** The address step: the one asked for, else the first of the list; then the confirmation. */
  async function getaddressInfo() {
    try {
      // An id of 0 means none was asked for. If the list is empty too, the address becomes null
      // and the confirmation still runs, with address_id 0.
      if (Number(state.addressId)) takeAddress((await getAddressDetail(state.addressId)).data ?? null)
      else takeAddress((await getAddressList()).data?.list?.[0] ?? null)
    } catch {
      return // without an address reply the confirmation is not asked for
    }
    await getConfirm()
  }

  // The user record carries the money; the green and shopping integral balances are the asset
  // record's (qel_green_integral, qel_buy_integral), read beside it.
  async function loadUser() {
    // allSettled keeps the user record usable when the asset request fails; only a failed user
    // request leaves userInfo unchanged.
    const [user, assets] = await Promise.allSettled([getUserInfo(), lingzhiInfo()])
    if (user.status !== 'fulfilled') return
    const u = (user.value.data ?? {}) as Record<string, unknown>
    const a = (assets.status === 'fulfilled' ? assets.value.data ?? {} : {}) as Record<string, unknown>
    // A balance on the user record wins, even when it is 0, because ?? falls through only on null
    // or undefined.
    state.userInfo = { ...u, qel_green_integral: u.qel_green_integral ?? a.qel_green_integral, qel_shopping_integral: u.qel_shopping_integral ?? a.qel_buy_integral }
  }

  async function openAgreement(title: string, key: 'sys_receipt_agree' | 'sys_coupon_agree' | 'presell') {
    try {
      // The presale text has a request of its own; the other two are fetched by key.
      const d = (await (key === 'presell' ? presellAgreement() : getAgreementApi(key))).data
      state.agrementTtile = title
      state.protocol = String(d?.content ?? '')
      // Opened last, so the dialog never appears with the previous title or text, and a failed
      // request does not open it.
      state.showProtocol = true
    } catch { /* shows nothing */ }
  }

  /** The address sheet's list. */
  async function getAddresses() {
    // A failed read leaves the list as it was, including addresses from an earlier successful one.
    try { state.addressList = (await getAddressList()).data?.list ?? [] } catch { /* the sheet stays empty */ }
  }

  /** The invoice sheet's titles, asked for each time it opens. */
  async function getInvoices() {
    try {
      // Both replies are needed: if either request fails, the titles and the preselection stay
      // unchanged.
      const [def, list] = await Promise.all([getInvoiceDefault(), getInvoiceList()])
      state.invoiceDefault = 0
      const saved = state.invoiceData[String(state.invoice.mer_id)]
      // The title already chosen for this store comes first, then the account's default, then 0
      // for none.
      state.invoiceDefault = Number(saved?.user_receipt_id ?? def.data?.user_receipt_id ?? 0)
      state.invoiceList = list.data ?? []
    } catch { /* the sheet shows none */ }
  }

  /** A new invoice title from the sheet: kept, then chosen there. A refusal says why and keeps the form. */
  async function saveInvoice(t: InvoiceTitleInput) {
    try {
      const res = await invoiceSave(t)
      // Must finish before the next assignment, because it sets invoiceDefault itself and would
      // otherwise undo the choice of the new title. It handles its own errors, so a failed refresh
      // does not turn a successful save into a refusal.
      await getInvoices()
      // Without an id in the reply, the preselection made by getInvoices() stands.
      state.invoiceDefault = res.data?.user_receipt_id ?? state.invoiceDefault
      void Tips({ title: res.message || '保存成功' })
    } catch (e) {
      void Tips({ title: e })
    }
  }

  return { getConfirm, getaddressInfo, loadUser, openAgreement, readInvoices, getAddresses, getInvoices, saveInvoice }
}
