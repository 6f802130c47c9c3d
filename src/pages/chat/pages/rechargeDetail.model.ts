import { reactive } from 'vue'
import { lingzhi } from '@/api/lingzhi'
import { fix2, mul } from '@/utils/money'
import type { Query } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'

export interface Receiver { avatar: string; nickname: string; phone: string; createtime: string; amount: number | string }

/** The batch total: the first receiver's amount times every receiver loaded so far, exact, two places. */
export const batchTotal = (rows: Receiver[]) => (rows.length ? fix2(mul(rows[0].amount, rows.length)) : '')

/** 充值详情: the receivers of one recharge batch. */
export function createBatchPage() {
  const state = reactive({ query: { batch_id: 0, type: 1, page: 1 }, list: [] as Receiver[], amount: '' })
  const paging = usePaging({
    target: state,
    keys: { list: 'list', page: 'query.page' },
    limit: 10,
    end: 'stepBack',
    onError: false,
    async fetch(page) {
      const rows = (await lingzhi.getLog({ batch_id: state.query.batch_id, type: state.query.type, page })).data
      return Array.isArray(rows) ? rows : []
    },
  })

  async function load() {
    await paging.next()
    // a page without rows leaves the total as it was
    if (state.list.length) state.amount = batchTotal(state.list)
  }

  return {
    state,
    paging,
    onLoad(query: Query) {
      state.query.batch_id = Number(query.id) || 0
      state.query.type = Number(query.type) || 0
      return load()
    },
    onReachBottom: load,
  }
}
