/*
 * Loads the pickup points of one product and formats their opening hours. A valid id starts a load
 * that first asks for the position and then for the points, with or without coordinates. Retry
 * repeats both steps with the id kept in state.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import { getPickupPoints, type PickupPoint } from '@/api/member'
import { failureText } from '@/utils/failure'
import type { Query } from '@/utils/navigate'

/**
 * Index 0 is blank so that the day numbers 1 to 7 index the names directly.
 */
const WEEKDAYS = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** "周一至周日 09:00-21:00", or the single days open. */
export function hoursText(p: Pick<PickupPoint, 'days' | 'time'>): string {
  const days = [...p.days].sort((a, b) => a - b)
  // Each day must follow the one before it: 1, 2, 3 reads 周一至周三, while 1, 3 fails because 3 is not
  // 2 and is listed singly. One day alone is never a range.
  const run = days.length > 1 && days.every((d, i) => i === 0 || d === days[i - 1] + 1)
  const dayText = run ? `${WEEKDAYS[days[0]]}至${WEEKDAYS[days[days.length - 1]]}` : days.map((d) => WEEKDAYS[d]).join('、')
  return `${dayText} ${p.time.join('-')}`.trim()
}

/**
 * "门店列表" (`id`: a goods): where the goods can be picked up, nearest first when the phone's
 * position is known (asked once; a refusal still lists the points), each with its map sheet.
 */
export function createGoodsStorePage() {
  const state = reactive({ id: 0, list: [] as PickupPoint[], loaded: false, error: '', loading: false, located: false })
  async function load() {
    state.loading = true
    try {
      const position = await kit().location.getPosition()
      state.located = position.ok
      // Six decimals in latitude, longitude order: 30.25 and 120.15 become "30.250000,120.150000".
      const location = position.ok ? `${position.latitude.toFixed(6)},${position.longitude.toFixed(6)}` : undefined
      state.list = (await getPickupPoints({ id: state.id, ...(location ? { location } : {}) })).data?.list ?? []
      state.error = ''
    } catch (e) {
      state.error = failureText(e)
    } finally {
      state.loading = false
      state.loaded = true
    }
  }
  return {
    state,
    hoursText,
    retry: load,
    onLoad(query: Query) {
      // "03", "x" and a missing id all become 0, which stops before the position is asked for.
      state.id = /^[1-9]\d{0,9}$/.test(query.id ?? '') ? Number(query.id) : 0
      if (!state.id) {
        state.loaded = true
        state.error = '商品不存在'
        return
      }
      void load()
    },
    showMap(p: PickupPoint) {
      // Only null stops the map; a coordinate of 0 is still passed on.
      if (p.lat === null || p.long === null) return
      kit().location.openMap({ latitude: p.lat, longitude: p.long, name: p.name, address: p.address, scale: 16 })
    },
  }
}
