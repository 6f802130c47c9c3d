/*
 * Turns the shopper's taps on the checkout page into changes of the shared ConfirmState. Delivery
 * mode, coupon picks and integral switches write the fields that the next confirmation request is
 * built from, then return the promise of the recompute passed in. Opening a sheet, closing the
 * coupon sheet and choosing an invoice change local state alone.
 */
import type { CheckoutCoupon, InvoiceRecord } from '@/api/order'
import { sum } from '@/utils/money'
import type { ConfirmState, Group } from './confirm'

/** The shopper's choices: delivery mode, coupons, deductions, invoices. Each change recomputes. */
export function useChoices(state: ConfirmState, recompute: () => Promise<void>) {
  // ---- delivery mode ----
  const offersBoth = (g: Group) => g.delivery_way.length === 2 && g.order.allow_delivery && g.order.allow_take
  function openShowBox(g: Group, index: number) {
    if (!offersBoth(g)) return
    state.activeObj = g
    state.activeIndex = index
    state.radioList = [{ title: state.deliveryName, check: true }, { title: '到店核销', check: false }]
    state.isShowBox = true
  }
  // Needs openShowBox() first, because the group is written back at the activeIndex saved there.
  // take works as a set of store ids: with [3], picking pickup for store 7 gives [3, 7], and
  // repeating it adds nothing.
  function getData(g: Group) {
    state.cartInfo[state.activeIndex] = g
    const i = state.take.indexOf(g.mer_id)
    if (g.order.isTake) { if (i < 0) state.take.push(g.mer_id) } else if (i >= 0) state.take.splice(i, 1)
    state.isShowBox = false
    return recompute()
  }

  // ---- coupons ----
  const couponsOffered = (enabled: boolean) => !state.seckillId && state.order_type !== 3 && state.order_type !== 4 && enabled
  function couponTap(g: Group, index: number) {
    state.coupon = { status: true, list: g.coupon, mer_id: g.mer_id }
    // Kept for the reply: adopt() uses this index to find the store whose coupon count and amount
    // are shown.
    state.couponIndex = index
    state.plantCoupon = false
    state.coupon_number = g.order.useCouponIds.length
    state.coupon_amount = String(g.order.coupon_price)
  }
  function couponTap2() {
    // Store id 0 stands for the platform, matching the '0' key in subCoupon.
    state.coupon = { status: true, list: state.platformCoupon, mer_id: 0 }
    state.plantCoupon = true
    state.coupon_number = state.subCoupon['0']?.length ?? 0
    state.coupon_amount = state.plant_coupon_amount
  }
  function getCoupon(c: CheckoutCoupon) {
    const key = String(c.mer_id)
    const list = state.subCoupon[key] ?? []
    // c.checked is the mark before the tap, so a checked coupon is removed and an unchecked one
    // appended: [11, 12] with 11 checked becomes [12].
    state.subCoupon[key] = c.checked ? list.filter((id) => id !== c.coupon_user_id) : [...list, c.coupon_user_id]
    return recompute()
  }
  function ChangCoupons(g: Group) {
    const i = state.cartInfo.findIndex((x) => x.mer_id === g.mer_id)
    if (i >= 0) state.cartInfo[i] = g
    state.coupon.status = false
    state.coupon_price = sum(...state.cartInfo.map((x) => x.order.coupon_price)).toString()
    const first = g.list[0] as { productPresell?: { presell_type?: number } } | undefined
    const deposit = state.order_type === 2 && Number(first?.productPresell?.presell_type) === 2
    // A presale deposit keeps its total; otherwise the stores' pay prices are added up here
    // without asking the server.
    if (!deposit) state.totalPrice = sum(...state.cartInfo.map((x) => x.order.pay_price)).toString()
  }

  // ---- deductions ----
  function toggleIntegral(which: 'use_integral' | 'use_integral_green' | 'use_integral_shopping') {
    state[which] = !state[which]
    // The reply has the last word, since adopting it overwrites all three switches.
    return recompute()
  }

  // ---- invoices ----
  function goInvoice(g: Group) {
    state.invoice = { invoice: true, mer_id: g.mer_id, add: true }
  }
  /** The sheet's answer for its store: a title chosen, or "不开发票"; the other stores keep theirs. */
  function changeInvoiceClose(r?: InvoiceRecord | null) {
    // A record without a store id, or no record, belongs to the store whose sheet is open.
    const merId = Number(r?.mer_id ?? state.invoice.mer_id)
    const record = r ? { ...r, mer_id: merId } : null
    for (const g of state.cartInfo) if (g.mer_id === merId) g.invoiceData = record
    // Kept by store as well as on the group, because a recompute replaces the groups and
    // readInvoices() restores invoices from this map.
    if (record) state.invoiceData[String(merId)] = record
    else delete state.invoiceData[String(merId)]
    state.invoice.invoice = false
  }

  return { offersBoth, openShowBox, getData, couponsOffered, couponTap, couponTap2, getCoupon, ChangCoupons, toggleIntegral, goInvoice, changeInvoiceClose }
}
