/*
 * Builds the state and actions of a two-tab page whose titles and invoice records load separately
 * into one reactive object. The login gate starts both loads together whichever tab is selected,
 * so switching tabs changes nothing but state.tab. Paging keeps its error in recordsError, apart
 * from the error field beside the titles. Removal runs under the busy guard and reloads the titles
 * itself, while the other actions that leave the page rely on the next show.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import { getInvoiceOrders, type InvoiceOrder } from '@/api/aftersale'
import { getInvoiceList, invoiceDelete, type InvoiceTitle } from '@/api/order'
import { useBusy } from '@/utils/busy'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

export const INVOICE_TABS = [{ key: 'titles', name: '发票抬头' }, { key: 'records', name: '开票记录' }] as const
/**
 * Derived from the literal keys above, which `as const` preserves: 'titles' | 'records'. A tab
 * added to the array widens this type too.
 */
export type InvoiceTab = (typeof INVOICE_TABS)[number]['key']

/**
 * "发票管理": the invoice titles one keeps (the default first; edit, delete, add) and the invoices
 * one asked for with their state. Both are read again on every show, so a title saved or an
 * invoice applied for elsewhere shows at once.
 */
export function createInvoiceListPage() {
  const state = reactive({
    tab: 'titles' as InvoiceTab,
    titles: [] as InvoiceTitle[],
    loaded: false,
    error: '',
    records: [] as InvoiceOrder[],
    page: 1,
    loading: false,
    loadend: false,
    loadTitle: '',
    recordsError: '',
    recordsStarted: false,
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()
  const loadTitles = useLoad(state, async () => { state.titles = (await getInvoiceList()).data ?? [] }, { resetLoaded: false })
  const records = usePaging({
    target: state,
    keys: { list: 'records', page: 'page', loading: 'loading', loadend: 'loadend', loadTitle: 'loadTitle', started: 'recordsStarted', error: 'recordsError' },
    limit: 10,
    end: 'short',
    fetch: async (page, limit): Promise<InvoiceOrder[]> => (await getInvoiceOrders({ page, limit })).data?.list ?? [],
  })
  const gate = useLoginGate(state, () => Promise.all([loadTitles(), records.reload()]))

  return {
    state,
    busy: busy.busy,
    // Any other value in the query is ignored and the page stays on the titles.
    onLoad(q: { tab?: string }) { if (q.tab === 'records') state.tab = 'records' },
    onShow: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    // The titles arrive in one request, so scrolling has more to fetch on the records tab alone.
    onReachBottom: () => { if (state.tab === 'records') void records.next() },
    reloadTitles: loadTitles,
    records,
    selectTab(tab: InvoiceTab) { state.tab = tab },
    add() {
      // Counts the titles now in state: with 9 the form opens, with 10 the tip shows instead.
      if (state.titles.length >= 10) return void Tips({ title: '发票信息最多保存 10 个' })
      void openPage('/pages/users/user_invoice_form/index')
    },
    edit: (t: InvoiceTitle) => void openPage(buildUrl('/pages/users/user_invoice_form/index', { id: t.user_receipt_id })),
    /** Asked first; the list is read again after the answer. */
    remove: (t: InvoiceTitle) => busy.run(async () => {
      const r = await kit().ui.modal({ title: '删除发票抬头', content: `确定删除"${t.receipt_title}"吗？` })
      // Declining ends the run here, with no request and the list untouched.
      if (!r.confirm) return
      await invoiceDelete(t.user_receipt_id)
      void Tips({ title: '删除成功', icon: 'success' })
      // Reached once the delete has resolved; a rejected delete skips both the success tip and
      // this reload.
      await loadTitles()
    }),
    openRecord: (o: InvoiceOrder) => void openPage(buildUrl('/pages/users/user_invoice_order/index', { order_id: o.order_id })),
    apply: () => void openPage('/pages/users/user_invoicing/index'),
  }
}
