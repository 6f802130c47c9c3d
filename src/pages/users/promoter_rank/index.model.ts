import { getPromoterRank } from '@/api/rank'
import { usePromoterRank } from '@/components/promoterRank/rank'

/** "推广人排行": promoters by the members they gained this week or month. */
export function createPromoterRankPage() {
  return usePromoterRank(async (period) => {
    const { data } = await getPromoterRank('people', period)
    return { list: data?.list ?? [], mine: data?.mine ?? null }
  })
}
