import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/store/app'
import { flush, setupTest } from '@/test-utils'
import { usePromoterRank, type RankPeriod } from './rank'

const row = (rank: number) => ({ rank, nickname: `推广员${rank}`, avatar: '', value: String(10 - rank) })

describe('a promoter ranking', () => {
  it('asks only once signed in; the podium reads 2nd, 1st, 3rd and the rest follow; a period tab asks again', async () => {
    setupTest()
    const asked: RankPeriod[] = []
    const rank = usePromoterRank(async (period) => {
      asked.push(period)
      return { list: [1, 2, 3, 4, 5].map(row), mine: period === 'month' ? row(4) : null }
    })
    // Nobody is signed in yet, so this opens the sign-in prompt and reads nothing.
    rank.onLoad()
    expect([asked, rank.state.isShowAuth]).toEqual([[], true])
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    rank.onLoadFun()
    // `onLoadFun` is not awaited, so the pending read must settle before the rows are checked.
    await flush()
    expect(rank.podium.value.map((r) => r.rank)).toEqual([2, 1, 3])
    expect(rank.rest.value.map((r) => r.rank)).toEqual([4, 5])
    expect(rank.state.mine).toBeNull()
    await rank.choose('month')
    // Choosing the current period again asks nothing, so `asked` holds a single 'month'.
    await rank.choose('month')
    expect([asked, rank.state.mine?.rank]).toEqual([['week', 'month'], 4])
  })

  it('a failed read shows its text and no stale rows', async () => {
    setupTest()
    useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
    let fail = false
    const rank = usePromoterRank(async () => {
      if (fail) throw '请求失败'
      return { list: [row(1)], mine: row(1) }
    })
    rank.onLoad()
    await flush()
    // The read function checks `fail` at each call, so the same ranking can succeed, fail and
    // recover.
    fail = true
    await rank.choose('month')
    expect([rank.state.error, rank.state.list, rank.state.mine]).toEqual(['请求失败', [], null])
    fail = false
    await rank.retry()
    expect([rank.state.error, rank.state.list.length]).toEqual(['', 1])
  })
})
