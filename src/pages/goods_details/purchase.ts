import { getCartCounts, postCartAdd } from '@/api/store'
import { kit } from '@/platform'
import { useAppStore } from '@/store/app'
import { useBusy } from '@/utils/busy'
import { openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { markValue, productChangeAttr, type SkuGoods } from '@/components/productWindow/selection'
import type { GoodsState } from './state'

/** The SKU picker's events, the cart count, add to cart and buy now. */
export function usePurchase(state: GoodsState, requireLogin: () => boolean) {
  const store = useAppStore()
  const adding = useBusy()
  let badge: number | undefined

  const goods = (): SkuGoods => state.storeInfo ?? { store_name: '', image: '', price: 0 }

  function attrVal({ indexw, indexn }: { indexw: number; indexn: number }) {
    markValue(state.attr.productAttr, indexw, indexn)
  }

  /** The fewest pieces of one purchase: the goods' least purchase, and never below 1. */
  const least = () => Math.max(1, Number(state.storeInfo?.once_min_count) || 0)

  /** A fresh selection in stock starts at the least purchase, so the first add is not refused for it. */
  function startAtLeast() {
    const sel = state.attr.productSelect
    if (Number(sel.cart_num) > 0) setNum(least())
  }

  function ChangeAttr(key: string) {
    productChangeAttr(state, goods(), key)
    startAtLeast()
  }

  function setNum(n: number) {
    state.attr.productSelect.cart_num = n
    state.cart_num = n
  }

  /** The SKU the quantity is judged by: the table's entry, or the selection itself for a goods without attributes. */
  function currentSku() {
    const sku = state.productValue[state.attrValue]
    if (sku) return sku
    return state.attr.productAttr.length ? undefined : state.attr.productSelect
  }

  function ChangeCartNum(more: boolean) {
    const sku = currentSku()
    if (!sku) return
    const sel = state.attr.productSelect
    if (!more) {
      setNum(Math.max(least(), Number(sel.cart_num) - 1))
      return
    }
    const stock = Number(sku.stock) || 0
    let n = Math.min(Number(sel.cart_num) + 1, stock)
    const max = Number(state.storeInfo?.once_max_count) || 0
    if (max > 0 && n > max) {
      n = max
      void Tips({ title: `单次购买件数不能超过${max}件！` })
    }
    setNum(n)
  }

  function iptCartNum(n: number) {
    state.attr.productSelect.cart_num = n
  }

  function openPicker() {
    state.attr.cartAttr = true
    state.isOpen = true
  }

  function onMyEvent() {
    state.attr.cartAttr = false
    state.isOpen = false
  }

  async function getCartCount(animate = false) {
    if (!store.isLogin) return
    try {
      const res = await getCartCounts()
      // an empty reply counts as an empty cart
      state.CartCount = Number(res.data?.[0]?.count) || 0
      if (animate) {
        state.animated = true
        kit().clock.clearTimeout(badge)
        badge = kit().clock.setTimeout(() => { state.animated = false }, 500)
      }
    } catch {
      // the badge keeps its number
    }
  }

  /** The picker's confirm; add to cart calls it without an argument, buy now with true. */
  function goCat(news?: boolean) {
    if (!requireLogin()) return
    if (!state.attr.cartAttr) {
      openPicker()
      return
    }
    const sel = state.attr.productSelect
    const sku = state.productValue[state.attrValue]
    if (state.attr.productAttr.length && (!sku || !(sku.stock > 0))) {
      void Tips({ title: '产品库存不足，请选择其它' })
      return
    }
    if (!(Number(sel.cart_num) > 0)) {
      void Tips({ title: '购买个数不能为0！' })
      return
    }
    const min = Number(state.storeInfo?.once_min_count) || 0
    if (min > 0 && Number(sel.cart_num) < min) {
      void Tips({ title: `该商品${min}件起购` })
      return
    }
    void adding.run(async () => {
      const res = await postCartAdd({
        is_new: news ? 1 : 0,
        product_id: state.id,
        cart_num: Number(sel.cart_num),
        product_attr_unique: sel.unique,
        product_type: 0,
        ...(/^\d{1,3}$/.test(state.source) ? { source: Number(state.source) } : {}),
        // only a user id: anything else in a link's spid would get the whole add refused
        ...(/^[1-9]\d{0,14}$/.test(state.currSpid) ? { spread_id: Number(state.currSpid) } : {}),
      })
      onMyEvent()
      if (news) {
        await openPage(`/pages/users/order_confirm/index?cartId=${res.data?.cart_id ?? ''}`)
        return
      }
      void Tips({ title: '添加购物车成功' })
      await getCartCount(true)
    })
  }

  return {
    adding: adding.busy,
    attrVal, ChangeAttr, ChangeCartNum, startAtLeast, iptCartNum, openPicker, onMyEvent, getCartCount,
    goCat: () => goCat(),
    addCart: () => goCat(),
    buyNow: () => goCat(true),
  }
}
