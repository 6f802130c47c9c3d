// How an invoice title and an order's invoice request read, and the checks of a title.

interface TitleKind { receipt_type?: number; receipt_title_type?: number }

/** "普通发票 · 企业", "增值税专用发票 · 企业", "普通发票 · 个人". */
export const invoiceKind = (t: TitleKind) => `${t.receipt_type === 2 ? '增值税专用发票' : '普通发票'} · ${t.receipt_title_type === 2 ? '企业' : '个人'}`

/** An order's invoice request: waiting for the store, or issued. */
export const invoiceState = (r: { status?: number } | null | undefined) => (!r ? '未申请' : r.status === 1 ? '已开票' : '待开票')

/** A unified social credit code (18) or an older tax number (15 or 20): digits and capital letters. */
export const TAX_NUMBER = /^[0-9A-Z]{15}$|^[0-9A-Z]{18}$|^[0-9A-Z]{20}$/
const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/

export interface TitleDraft {
  receipt_type: 1 | 2
  receipt_title_type: 1 | 2
  receipt_title: string
  duty_paragraph: string
  email: string
  bank_name: string
  bank_code: string
  address: string
  tel: string
}

/** The first thing wrong with a title as typed, '' when it may be saved (the server checks the same). */
export function titleRefusal(d: TitleDraft): string {
  if (!d.receipt_title.trim()) return '请填写发票抬头'
  if (d.receipt_title_type === 2 && !TAX_NUMBER.test(d.duty_paragraph.trim().toUpperCase())) return '请填写正确的税号'
  if (d.email.trim() && !EMAIL.test(d.email.trim())) return '请填写正确的邮箱'
  if (d.receipt_type === 2) {
    if (d.receipt_title_type !== 2) return '专用发票仅可开具给企业'
    if (!d.bank_name.trim()) return '请填写开户银行'
    if (!/^\d{8,30}$/.test(d.bank_code.trim())) return '请填写正确的银行账号'
    if (!d.address.trim()) return '请填写企业地址'
    if (!/^[\d-]{7,20}$/.test(d.tel.trim())) return '请填写正确的企业电话'
  }
  return ''
}
