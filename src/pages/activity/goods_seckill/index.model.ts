import { reactive } from 'vue'
import { kit } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import { getSeckillGoods, getSeckillSessions, type SeckillGoods, type SeckillSession, type SessionStatus } from '@/api/seckill'
import { clockText } from '@/components/diy/activity'
import { openGoods } from '@/utils/goods'
import { useLoad } from '@/utils/load'
import { usePaging } from '@/utils/paging'

export type { SeckillGoods }

export const STATUS_TEXT: Record<SessionStatus, string> = { ended: '已结束', running: '抢购中', upcoming: '即将开始' }

/** A session's state at `now` (ms) by the kit clock, so the strip turns on time without asking. */
export function statusAt(s: Pick<SeckillSession, 'start_time' | 'end_time'>, now: number): SessionStatus {
  const t = now / 1000
  return t >= s.end_time ? 'ended' : t >= s.start_time ? 'running' : 'upcoming'
}

/** Share sold of a goods, 0–100, from its session sales and what is left of its session stock. */
export function soldPercent(g: Pick<SeckillGoods, 'sales' | 'stock'>): number {
  const sales = Math.max(0, Number(g.sales) || 0)
  const stock = Math.max(0, Number(g.stock) || 0)
  if (sales + stock === 0) return 100
  return Math.min(100, Math.floor((sales * 100) / (sales + stock)))
}

/** The button of a goods in a session: only a running session with stock left sells. */
export function buyText(status: SessionStatus, g: Pick<SeckillGoods, 'stock'>): string {
  if (status === 'ended') return '已结束'
  if (status === 'upcoming') return '未开始'
  return Number(g.stock) <= 0 ? '已抢光' : '马上抢'
}

/**
 * "限时秒杀": the sessions around now, each with goods of its own paged; the running one is chosen
 * first and followed when it ends; a countdown to the chosen one's end (or start). A goods opens
 * its flash-sale page in its session.
 */
export function createSeckillPage() {
  const state = reactive({
    now: kit().clock.now(),
    sessions: [] as SeckillSession[],
    /** index of the chosen session */
    active: 0,
    goods: [] as SeckillGoods[],
    page: 1,
    loaded: false,
    error: '',
  })
  const session = () => state.sessions[state.active] as SeckillSession | undefined
  const status = (s = session()) => (s ? statusAt(s, state.now) : 'ended')

  const list = usePaging({
    target: state,
    keys: { list: 'goods', page: 'page' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => {
      const s = session()
      return s ? ((await getSeckillGoods(s.session_id, page, limit)).data?.list ?? []) : []
    },
  })

  /** The running session, else the next to start, else the last. */
  const pick = () => {
    const at = (st: SessionStatus) => state.sessions.findIndex((s) => statusAt(s, state.now) === st)
    const running = at('running')
    const next = at('upcoming')
    return running >= 0 ? running : next >= 0 ? next : Math.max(0, state.sessions.length - 1)
  }

  const load = useLoad(state, async () => {
    state.now = kit().clock.now()
    state.sessions = (await getSeckillSessions()).data ?? []
    state.active = pick()
    await list.reload()
  })

  /** Moves the clock; the chosen session ending moves the choice to the one running now. */
  function tick() {
    const before = status()
    state.now = kit().clock.now()
    if (before === 'running' && status() === 'ended') {
      const next = pick()
      if (next !== state.active) {
        state.active = next
        void list.reload()
      }
    }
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
    session,
    status,
    /** Hours, minutes, seconds to the chosen session's end (running) or start (upcoming); null once it ended. */
    countdown(): { label: string; parts: [string, string, string] } | null {
      const s = session()
      const st = status()
      if (!s || st === 'ended') return null
      return st === 'running'
        ? { label: '距结束', parts: clockText(s.end_time * 1000 - state.now) }
        : { label: '距开始', parts: clockText(s.start_time * 1000 - state.now) }
    },
    onLoad: () => load(),
    onShow() {
      tick()
      startClock()
    },
    onHide: stopClock,
    onUnload: stopClock,
    onReachBottom: () => list.next(),
    retry: () => load(),
    choose(index: number) {
      if (index < 0 || index >= state.sessions.length || index === state.active) return
      state.active = index
      void list.reload()
    },
    /** The goods' flash-sale page in this session. */
    open: (g: SeckillGoods) => openGoods({ id: g.product_id, product_type: 1, activity_id: g.activity_id }),
    buyText: (g: SeckillGoods) => buyText(status(), g),
  }
}
