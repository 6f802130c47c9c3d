import { reactive } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'
import type { TimerHandle } from '@/platform/clock'
import { getSeckillDetail, type SeckillDetail } from '@/api/seckill'
import { postCartAdd } from '@/api/store'
import { clockText } from '@/components/diy/activity'
import { emptyPicker, markValue, productChangeAttr, productDefaultSelect, type SkuTable } from '@/components/productWindow/selection'
import { useBusy } from '@/utils/busy'
import { restyleMedia, sanitizeHtml } from '@/utils/html'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, canGoBack, openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

export type SeckillPhase = 'upcoming' | 'running' | 'ended'

/** The big button's text: only a running session with stock left sells. */
export const BUY_TEXT = { upcoming: '未开始', ended: '已结束', soldOut: '已抢光', buy: '马上抢' } as const

/** An activity id as a link carries it: decimal digits without a leading zero. */
const activityId = (text: string | undefined) => (text && /^[1-9]\d{0,11}$/.test(text) ? Number(text) : 0)

/** The session's phase at `now` (ms), by the kit clock rather than the reply's, so the page turns on time. */
export function phaseAt(s: { start_time: number; end_time: number }, now: number): SeckillPhase {
  const t = now / 1000
  return t >= s.end_time ? 'ended' : t >= s.start_time ? 'running' : 'upcoming'
}

/**
 * "秒杀详情": one goods of one session. The session price over the SKU's own, a countdown to the
 * session's start or end, the share of its stock sold, the limit per shopper, and the picker at
 * flash prices; "马上抢" makes a buy-now line of the activity and opens the confirmation with it.
 */
export function createSeckillDetailsPage() {
  const state = reactive({
    id: 0,
    goods: null as SeckillDetail | null,
    loaded: false,
    error: '',
    now: kit().clock.now(),
    retunTop: true,
    isAuto: false,
    isShowAuth: false,
    // the SKU picker
    attr: emptyPicker(),
    productValue: {} as SkuTable,
    attrValue: '',
    uniqueValue: '',
    attrTxt: '选择',
    /** the description, sanitised */
    description: '',
  })
  const buying = useBusy()

  const load = useLoad(state, async () => {
    if (!state.id) throw '秒杀商品不存在'
    const g = (await getSeckillDetail(state.id)).data
    if (!g || typeof g !== 'object' || !g.seckill) throw '系统错误'
    state.goods = g
    state.description = g.content?.content ? restyleMedia(sanitizeHtml(g.content.content)) : ''
    state.attr.productAttr = g.attr ?? []
    state.productValue = g.sku ?? {}
    productDefaultSelect(state, g)
  })
  const gate = useLoginGate(state, () => load())

  const phase = (): SeckillPhase | null => (state.goods ? phaseAt(state.goods.seckill.session, state.now) : null)
  /** Pieces the shopper may still take: the limit less what their orders hold; null without a limit. */
  const left = (): number | null => {
    const s = state.goods?.seckill
    return s && s.limit_num > 0 ? Math.max(0, s.limit_num - s.held) : null
  }
  const soldOut = () => !!state.goods && !(Number(state.goods.stock) > 0)

  let timer: TimerHandle | undefined
  let shown = false
  let lastPhase: SeckillPhase | null = null
  /** Moves the clock; a session that starts or ends meanwhile is asked again, for its stock and state. */
  function tick() {
    state.now = kit().clock.now()
    const p = phase()
    if (lastPhase && p && p !== lastPhase) void load()
    lastPhase = p
  }
  const startClock = () => {
    if (timer === undefined) timer = kit().clock.setInterval(tick, 1000)
  }
  const stopClock = () => {
    if (timer !== undefined) kit().clock.clearInterval(timer)
    timer = undefined
  }

  function setNum(n: number) {
    state.attr.productSelect.cart_num = n
  }

  /** The most of one purchase: the SKU's session stock, and the shopper's limit left. */
  const most = () => {
    const stock = Number(state.attr.productSelect.stock) || 0
    const l = left()
    return l === null ? stock : Math.min(stock, l)
  }

  function buyText(): string {
    const p = phase()
    if (p === 'upcoming') return BUY_TEXT.upcoming
    if (p === 'ended') return BUY_TEXT.ended
    return soldOut() ? BUY_TEXT.soldOut : BUY_TEXT.buy
  }

  /** "马上抢": opens the picker, then its confirm makes the line and opens the confirmation. */
  function buy() {
    const g = state.goods
    if (!g) return
    // the picker opened from "已选" outside the sale says why it does not sell
    const why = { [BUY_TEXT.upcoming]: '秒杀活动未开始', [BUY_TEXT.ended]: '秒杀活动已结束', [BUY_TEXT.soldOut]: '商品已抢光' }[buyText()]
    if (why) {
      void Tips({ title: why })
      return
    }
    if (!gate.requireLogin()) return
    if (!state.attr.cartAttr) {
      state.attr.cartAttr = true
      return
    }
    const sel = state.attr.productSelect
    const l = left()
    if (l === 0) {
      void Tips({ title: `每人限购${g.seckill.limit_num}件，您已抢购${g.seckill.held}件` })
      return
    }
    if (!sel.unique || !(Number(sel.stock) > 0)) {
      void Tips({ title: '该规格已抢光，请选择其它' })
      return
    }
    if (!(Number(sel.cart_num) > 0)) {
      void Tips({ title: '购买个数不能为0！' })
      return
    }
    void buying.run(async () => {
      const res = await postCartAdd({
        is_new: 1, product_id: g.product_id, cart_num: Number(sel.cart_num), product_attr_unique: sel.unique, product_type: 1, activity_id: g.seckill.activity_id,
      })
      state.attr.cartAttr = false
      await openPage(buildUrl('/pages/users/order_confirm/index', { cartId: res.data?.cart_id ?? '', seckillId: g.seckill.activity_id }))
    })
  }

  return {
    state,
    gate,
    buying: buying.busy,
    phase,
    left,
    buyText,
    /** "距结束" / "距开始" and hours, minutes, seconds; null once the session ended. */
    countdown(): { label: string; parts: [string, string, string] } | null {
      const s = state.goods?.seckill.session
      const p = phase()
      if (!s || !p || p === 'ended') return null
      return p === 'running'
        ? { label: '距结束', parts: clockText(s.end_time * 1000 - state.now) }
        : { label: '距开始', parts: clockText(s.start_time * 1000 - state.now) }
    },
    onLoad(query: Query) {
      state.id = activityId(query.id)
      state.retunTop = canGoBack()
      lastPhase = null
      return load().then(() => { lastPhase = phase() })
    },
    onShow() {
      // back from the confirmation (bought or not): the session stock and what the shopper holds have moved
      if (shown && state.goods) void load()
      shown = true
      tick()
      startClock()
    },
    onHide: stopClock,
    onUnload: stopClock,
    retry: () => load(),
    buy,
    openPicker() {
      if (state.goods) state.attr.cartAttr = true
    },
    // the picker's events
    attrVal({ indexw, indexn }: { indexw: number; indexn: number }) {
      markValue(state.attr.productAttr, indexw, indexn)
    },
    ChangeAttr(key: string) {
      if (state.goods) productChangeAttr(state, state.goods, key)
    },
    ChangeCartNum(more: boolean) {
      const n = Number(state.attr.productSelect.cart_num) || 0
      if (!more) {
        setNum(Math.max(1, n - 1))
        return
      }
      const max = most()
      const l = left()
      if (l !== null && n + 1 > l && n + 1 <= (Number(state.attr.productSelect.stock) || 0)) void Tips({ title: `每人限购${state.goods?.seckill.limit_num ?? l}件` })
      setNum(Math.max(0, Math.min(n + 1, max)))
    },
    iptCartNum(n: number) {
      setNum(Math.min(n, most()))
    },
    closePicker() {
      state.attr.cartAttr = false
    },
  }
}
