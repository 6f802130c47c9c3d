import { reactive } from 'vue'
import { getCombinationDetail, type GroupDetail, type OpenTeam } from '@/api/combination'
import { postCartAdd } from '@/api/store'
import { emptyPicker, markValue, productChangeAttr, productDefaultSelect, type SkuGoods, type SkuTable } from '@/components/productWindow/selection'
import { useBusy } from '@/utils/busy'
import { sanitizeHtml } from '@/utils/html'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** What the picker's confirm buys: alone at the goods' price, a new team, or a seat of an open team. */
export type BuyMode = 'alone' | 'start' | 'join'

export const BUY_TEXT: Record<BuyMode, string> = { alone: '单独购买', start: '发起拼团', join: '参与拼团' }

/** The SKU table the picker shows in a mode: group prices for a team, the goods' own alone. */
export function tableFor(goods: GroupDetail, mode: BuyMode): SkuTable {
  return Object.fromEntries(Object.entries(goods.sku).map(([k, s]) => [k, { ...s, price: mode === 'alone' ? s.price : s.group_price }]))
}

/** "拼团详情": a group-buy goods with its group price, team size and time, the open teams, and buying alone or in a team. */
export function createCombinationDetailsPage() {
  const state = reactive({
    id: 0,
    goods: null as GroupDetail | null,
    description: '',
    loaded: false,
    error: '',
    mode: 'start' as BuyMode,
    /** the team the picker joins (mode 'join') */
    teamId: 0,
    attr: emptyPicker(),
    productValue: {} as SkuTable,
    attrValue: '',
    attrTxt: '选择',
    uniqueValue: '',
    /** all open teams in a sheet */
    teamsShown: false,
    /** a team to join once the goods has loaded (a share link's "参与拼团") */
    joinAfterLoad: 0,
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()

  const load = useLoad(state, async () => {
    if (!state.id) throw new Error('拼团商品不存在')
    const res = await getCombinationDetail(state.id)
    const g = res.data ?? null
    state.goods = g
    state.description = g?.content?.content ? sanitizeHtml(g.content.content) : ''
    if (g && !state.attr.cartAttr) select(state.mode)
    const join = state.joinAfterLoad
    state.joinAfterLoad = 0
    const team = g?.groupList.find((t) => t.group_buying_id === join)
    if (join && g) {
      if (team) open('join', team)
      else void Tips({ title: '该团已满员或已结束，可以发起新的拼团' })
    }
  }, { resetLoaded: false })
  const gate = useLoginGate(state, () => load())

  const skuGoods = (): SkuGoods => {
    const g = state.goods
    return g ? { store_name: g.store_name, image: g.image, price: state.mode === 'alone' ? g.price : g.group_price, stock: g.stock, unique: g.unique } : { store_name: '', image: '', price: 0 }
  }

  /** Fills the picker for a mode, the first SKU in stock chosen. */
  function select(mode: BuyMode) {
    const g = state.goods
    if (!g) return
    state.mode = mode
    state.attr.productAttr = g.attr.map((a) => ({ ...a }))
    state.productValue = tableFor(g, mode)
    productDefaultSelect(state, skuGoods())
  }

  /** Opens the picker for a mode (a team to join for 'join'); signed out, the login gate first. */
  function open(mode: BuyMode, team?: OpenTeam) {
    if (!gate.requireLogin()) return
    const g = state.goods
    if (!g) return
    if (mode !== 'alone' && !g.running) return void Tips({ title: '拼团活动未开始或已结束' })
    if (mode !== 'alone' && g.my_group_buying_id) {
      void Tips({ title: '您已参加该商品的拼团，去看看拼团进度吧' }, () => void openPage(buildUrl('/pages/activity/combination_status/index', { id: g.my_group_buying_id })))
      return
    }
    state.teamId = mode === 'join' ? team?.group_buying_id ?? 0 : 0
    state.teamsShown = false
    select(mode)
    state.attr.cartAttr = true
  }

  function setNum(n: number) {
    state.attr.productSelect.cart_num = n
  }

  /** Buys the chosen SKU: a buy-now line through the group activity, then the order confirmation. */
  const buy = () => busy.run(async () => {
    const g = state.goods
    if (!g) return
    const sel = state.attr.productSelect
    const sku = state.productValue[state.attrValue]
    if (state.attr.productAttr.length && (!sku || !(sku.stock > 0))) return void Tips({ title: '产品库存不足，请选择其它' })
    if (!(Number(sel.cart_num) > 0)) return void Tips({ title: '购买个数不能为0！' })
    const res = await postCartAdd({
      is_new: 1,
      product_id: g.product_id,
      product_attr_unique: sel.unique,
      cart_num: Number(sel.cart_num),
      product_type: 4,
      activity_id: g.activity_id,
      // 0 buys alone; no team starts one; a team's id takes a seat of it
      ...(state.mode === 'alone' ? { activity_ref: 0 } : state.mode === 'join' ? { activity_ref: state.teamId } : {}),
    })
    state.attr.cartAttr = false
    await openPage(buildUrl('/pages/users/order_confirm/index', { cartId: res.data?.cart_id ?? '', ...(state.teamId ? { pinkid: state.teamId } : {}) }))
  })

  return {
    state,
    gate,
    busy: busy.busy,
    onLoad(q: Record<string, string | undefined>) {
      state.id = /^[1-9]\d{0,9}$/.test(q.id ?? '') ? Number(q.id) : 0
      state.joinAfterLoad = /^[1-9]\d{0,9}$/.test(q.pink_id ?? '') ? Number(q.pink_id) : 0
    },
    // every show asks again: the open teams and seats move while the shopper is away
    onShow: () => load(),
    retry: () => load(),
    open,
    showTeams: () => void (state.teamsShown = true),
    hideTeams: () => void (state.teamsShown = false),
    attrVal: ({ indexw, indexn }: { indexw: number; indexn: number }) => void markValue(state.attr.productAttr, indexw, indexn),
    ChangeAttr: (key: string) => productChangeAttr(state, skuGoods(), key),
    ChangeCartNum(more: boolean) {
      const sel = state.attr.productSelect
      const stock = Number(sel.stock) || 0
      const max = state.goods?.pay_count || 0
      if (!more) return setNum(Math.max(1, Number(sel.cart_num) - 1))
      let n = Math.min(Number(sel.cart_num) + 1, stock)
      if (max > 0 && n > max) {
        n = max
        void Tips({ title: `每单最多购买${max}件` })
      }
      setNum(n)
    },
    iptCartNum: (n: number) => setNum(n),
    closePicker: () => void (state.attr.cartAttr = false),
    buy,
    openMine: () => state.goods?.my_group_buying_id && openPage(buildUrl('/pages/activity/combination_status/index', { id: state.goods.my_group_buying_id })),
    openStore: () => state.goods?.mer_id && openPage(buildUrl('/pages/store/home/index', { id: state.goods.mer_id })),
  }
}
