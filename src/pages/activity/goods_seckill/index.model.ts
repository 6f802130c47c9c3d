import { reactive } from 'vue'
import { kit } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import { getProductslist } from '@/api/store'
import type { Goods } from '@/api/types'
import { clockText } from '@/components/diy/activity'
import { dayStart } from '@common/time'
import { ACTIVITY_TYPES, type ActivityQuery } from '@common/diy/queries'
import { openGoods } from '@/utils/goods'
import { usePaging } from '@/utils/paging'

/** Session length in hours; the home page's flash-sale block counts sessions the same way. */
export const SESSION_HOURS = 2

export type SlotStatus = 'ended' | 'running' | 'upcoming'
export interface SeckillSlot { startHour: number; start: number; end: number; status: SlotStatus }
export type SeckillGoods = Goods & { stock?: number | string }

export const STATUS_TEXT: Record<SlotStatus, string> = { ended: '已结束', running: '抢购中', upcoming: '即将开始' }

/** The sessions of the mall's day (UTC+8) that `now` (ms) falls in, each with its state at `now`. */
export function daySlots(now: number, hours = SESSION_HOURS): SeckillSlot[] {
  const midnight = dayStart(Math.floor(now / 1000)) * 1000
  const slots: SeckillSlot[] = []
  for (let h = 0; h < 24; h += hours) {
    const start = midnight + h * 3600_000
    const end = midnight + Math.min(h + hours, 24) * 3600_000
    slots.push({ startHour: h, start, end, status: now >= end ? 'ended' : now >= start ? 'running' : 'upcoming' })
  }
  return slots
}

/** Share sold of a goods, 0–100, from its sales and what is left in stock. */
export function soldPercent(g: SeckillGoods): number {
  const sales = Math.max(0, Number(g.sales) || 0)
  const stock = Math.max(0, Number(g.stock) || 0)
  if (sales + stock === 0) return 100
  return Math.min(100, Math.round((sales * 100) / (sales + stock)))
}

/** The button of a goods in a session: only a running session with stock left sells. */
export function buyText(status: SlotStatus, g: SeckillGoods): string {
  if (status === 'ended') return '已结束'
  if (status === 'upcoming') return '未开始'
  return g.stock !== undefined && Number(g.stock) <= 0 ? '已抢光' : '马上抢'
}

/** "限时秒杀": the day's sessions, the chosen one's flash-sale goods paged, a countdown to its end (or start). */
export function createSeckillPage() {
  const state = reactive({
    now: kit().clock.now(),
    slots: [] as SeckillSlot[],
    /** index of the chosen session */
    active: 0,
    goods: [] as SeckillGoods[],
    page: 1,
  })
  const list = usePaging({
    target: state,
    keys: { list: 'goods', page: 'page' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => {
      const q: ActivityQuery = { mer_id: '', product_type: ACTIVITY_TYPES.seckill, order: '', type: 1, page, limit }
      return (await getProductslist(q)).data?.list ?? []
    },
  })

  const slot = () => state.slots[state.active] as SeckillSlot | undefined

  /** Moves to `now`; a new day or a session that ended moves the choice to the running session. */
  function tick() {
    const now = kit().clock.now()
    const before = slot()
    state.now = now
    const slots = daySlots(now)
    const dayChanged = !before || slots[0].start !== state.slots[0]?.start
    const followRunning = dayChanged || (before.status === 'running' && now >= before.end)
    state.slots = slots
    if (followRunning) state.active = Math.max(0, slots.findIndex((s) => s.status === 'running'))
  }

  let timer: TimerHandle | undefined
  const startClock = () => {
    if (timer === undefined) timer = kit().clock.setInterval(tick, 1000)
  }
  const stopClock = () => {
    if (timer !== undefined) kit().clock.clearInterval(timer)
    timer = undefined
  }

  return {
    state,
    paging: list,
    /** The chosen session, for the screen. */
    slot,
    /** Hours, minutes, seconds to the chosen session's end (running) or start (upcoming); null once it ended. */
    countdown(): { label: string; parts: [string, string, string] } | null {
      const s = slot()
      if (!s || s.status === 'ended') return null
      return s.status === 'running'
        ? { label: '距结束', parts: clockText(s.end - state.now) }
        : { label: '距开始', parts: clockText(s.start - state.now) }
    },
    onLoad() {
      tick()
      void list.reload()
    },
    onShow() {
      tick()
      startClock()
    },
    onHide: stopClock,
    onUnload: stopClock,
    onReachBottom: () => list.next(),
    choose(index: number) {
      if (index < 0 || index >= state.slots.length || index === state.active) return
      state.active = index
      // Every session sells the same goods; only their state differs, so the list is kept.
    },
    // The product page by its id: the flash-sale details page is not built yet.
    open: (g: Goods) => openGoods({ id: g.id }),
    buyText: (g: SeckillGoods) => buyText(slot()?.status ?? 'ended', g),
  }
}
