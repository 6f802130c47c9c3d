import { reactive } from 'vue'
import { kit } from '@/platform'
import { getInvoiceList, invoiceSave } from '@/api/order'
import { HOLD, useBusy } from '@/utils/busy'
import { titleRefusal, type TitleDraft } from '@/utils/invoice'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { goBackOrHome } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

const idOf = (v: unknown) => (typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v) ? Number(v) : 0)

/**
 * "添加新发票" (or, with `id`, editing a kept title): personal or company, the title, the tax number
 * of a company, an e-mail for the electronic invoice, and for a special VAT invoice the company's
 * bank, account, address and phone; optionally the default. Saved, it goes back to the list.
 */
export function createInvoiceFormPage() {
  const state = reactive({
    id: 0,
    draft: { receipt_type: 1, receipt_title_type: 1, receipt_title: '', duty_paragraph: '', email: '', bank_name: '', bank_code: '', address: '', tel: '' } as TitleDraft,
    isDefault: false,
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
  })
  const busy = useBusy()
  const load = useLoad(state, async () => {
    if (!state.id) return
    const t = (await getInvoiceList()).data?.find((x) => x.user_receipt_id === state.id)
    if (!t) throw '发票信息不存在'
    Object.assign(state.draft, {
      receipt_type: t.receipt_type, receipt_title_type: t.receipt_title_type, receipt_title: t.receipt_title, duty_paragraph: t.duty_paragraph ?? '',
      email: t.email ?? '', bank_name: t.bank_name ?? '', bank_code: t.bank_code ?? '', address: t.address ?? '', tel: t.tel ?? '',
    })
    state.isDefault = t.is_default === 1
  })
  const gate = useLoginGate(state, load)

  return {
    state,
    busy: busy.busy,
    onLoad(q: { id?: string }) {
      state.id = idOf(q.id)
      if (state.id) kit().nav.setTitle('编辑发票')
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    /** A person gets an ordinary invoice only. */
    setTitleType(t: 1 | 2) {
      state.draft.receipt_title_type = t
      if (t === 1) state.draft.receipt_type = 1
    },
    setType(t: 1 | 2) {
      state.draft.receipt_type = t
      if (t === 2) state.draft.receipt_title_type = 2
    },
    /** One save per tap; a refusal keeps everything as typed. */
    submit: () => busy.run(async () => {
      const refusal = titleRefusal(state.draft)
      if (refusal) return Tips({ title: refusal })
      const d = state.draft
      const company = d.receipt_title_type === 2
      const special = d.receipt_type === 2
      await invoiceSave({
        ...(state.id ? { user_receipt_id: state.id } : {}),
        receipt_type: d.receipt_type, receipt_title_type: d.receipt_title_type, receipt_title: d.receipt_title.trim(),
        duty_paragraph: company ? d.duty_paragraph.trim().toUpperCase() : '', email: d.email.trim(),
        bank_name: special ? d.bank_name.trim() : '', bank_code: special ? d.bank_code.trim() : '', address: special ? d.address.trim() : '', tel: special ? d.tel.trim() : '',
        is_default: state.isDefault ? 1 : 0,
      })
      await Tips({ title: '保存成功', icon: 'success' }, () => goBackOrHome())
      return HOLD
    }),
  }
}
