import { reactive } from 'vue'
import { kit } from '@/platform'
import type { AdminGoods, GoodsState } from '@/api/types'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

/** A tab of a goods list page: its state and its label. */
export interface GoodsTab { type: GoodsState; name: string }

type Answer = Promise<{ message?: string }>
/** The operations the list runs (src/api/goodsAdmin.ts), handed in by the page. */
export interface GoodsListOps {
  list: (q: { mer_id: string; type: GoodsState; keyword: string; page: number; limit: number }) => Promise<{ data?: { list: AdminGoods[] } | null }>
  show: (merId: string, ids: number[], isShow: 0 | 1) => Answer
  recycle: (merId: string, id: number) => Answer
  restore: (merId: string, id: number) => Answer
  destroy: (merId: string, id: number) => Answer
}

/**
 * The store keeper's goods lists (on sale, sold out, the recycle bin): tabs by state, a search in
 * the names, paging, and the actions each state allows. A change takes the goods off the list it
 * no longer belongs to; back from the editor or the price sheet the list is read again.
 */
export function useGoodsList(tabs: readonly GoodsTab[], ops: GoodsListOps) {
  const state = reactive({ merId: '', type: tabs[0].type as GoodsState, keyword: '', searched: '', isAuto: false, isShowAuth: false })
  const busy = useBusy()
  let started = false
  const paging = usePaging<AdminGoods>({
    limit: 10,
    end: 'short',
    fetch: async (page, limit) => (await ops.list({ mer_id: state.merId, type: state.type, keyword: state.searched, page, limit })).data?.list ?? [],
  })
  const gate = useLoginGate(state, () => {
    started = true
    return paging.reload()
  })
  const drop = (g: AdminGoods) => {
    const i = paging.list.indexOf(g)
    if (i >= 0) paging.list.splice(i, 1)
  }
  const ask = async (content: string) => (await kit().ui.modal({ title: '提示', content })).confirm

  return {
    state,
    paging,
    tabs,
    busy: busy.busy,
    onLoad(q: { mer_id?: string }) {
      state.merId = String(q.mer_id ?? '')
      void gate.check()
    },
    onShow() { if (started) void paging.reload() },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onReachBottom: () => paging.next(),
    setTab(type: GoodsState) {
      if (state.type === type) return
      state.type = type
      void paging.reload()
    },
    setKeyword(text: string) { state.keyword = text },
    search() {
      state.searched = state.keyword.trim()
      void paging.reload()
    },
    open: (g: AdminGoods) => openPage(buildUrl('/pages/admin/goods_details/index', { mer_id: state.merId, id: g.id })),
    edit: (g: AdminGoods) => openPage(buildUrl('/pages/product/addGoods/index', { mer_id: state.merId, id: g.id })),
    prices: (g: AdminGoods) => openPage(buildUrl('/pages/product/addGoods/modifyPrice', { mer_id: state.merId, id: g.id })),
    toggleShow: (g: AdminGoods) => busy.run(async () => {
      const res = await ops.show(state.merId, [g.id], g.is_show ? 0 : 1)
      drop(g)
      void Tips({ title: res.message || '操作成功' })
    }),
    recycle: (g: AdminGoods) => busy.run(async () => {
      if (!(await ask(`确定将「${g.store_name}」移入回收站吗？`))) return
      const res = await ops.recycle(state.merId, g.id)
      drop(g)
      void Tips({ title: res.message || '已移入回收站' })
    }),
    restore: (g: AdminGoods) => busy.run(async () => {
      const res = await ops.restore(state.merId, g.id)
      drop(g)
      void Tips({ title: res.message || '已恢复' })
    }),
    destroy: (g: AdminGoods) => busy.run(async () => {
      if (!(await ask(`彻底删除后「${g.store_name}」将无法恢复，确定删除吗？`))) return
      const res = await ops.destroy(state.merId, g.id)
      drop(g)
      void Tips({ title: res.message || '已彻底删除' })
    }),
  }
}

export type GoodsListModel = ReturnType<typeof useGoodsList>
