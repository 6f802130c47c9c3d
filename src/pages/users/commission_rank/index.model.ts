import { getPromoterRank } from '@/api/rank'
import { usePromoterRank } from '@/components/promoterRank/rank'

/** "佣金排行": promoters by the commission they earned this week or month. */
export function createCommissionRankPage() {
  return usePromoterRank(async (period) => {
    const { data } = await getPromoterRank('commission', period)
    return { list: data?.list ?? [], mine: data?.mine ?? null }
  })
}
