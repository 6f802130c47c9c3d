/*
 * Checks the validation of an invoice title draft and the labels shown for a request. Three valid
 * drafts build on each other, person to company to special invoice, and each refused case changes
 * one field of a valid draft, so the expected message can be traced to that field.
 */
import { describe, expect, it } from 'vitest'
import { invoiceKind, invoiceState, titleRefusal, type TitleDraft } from './invoice'

/**
 * A person needs neither a tax number nor an e-mail address, so both may stay blank.
 */
const person: TitleDraft = { receipt_type: 1, receipt_title_type: 1, receipt_title: '林晓', duty_paragraph: '', email: '', bank_name: '', bank_code: '', address: '', tel: '' }
const company: TitleDraft = { ...person, receipt_title_type: 2, receipt_title: '杭州灵芝科技有限公司', duty_paragraph: '91330100MA2AXXXX1X' }
/**
 * The special invoice adds bank, account, address and phone to the company draft; the cases below
 * show each of them being checked.
 */
const special: TitleDraft = { ...company, receipt_type: 2, bank_name: '招商银行杭州分行', bank_code: '571900000000001', address: '杭州市西湖区文三路 478 号', tel: '0571-88886666' }

describe('an invoice title as typed', () => {
  // The first four drafts are expected to pass. The tax number with a space is 18 characters long,
  // the same as the valid credit code, so it shows that length alone does not decide.
  it.each<[string, TitleDraft, string]>([
    ['a person', person, ''],
    ['a company with a credit code', company, ''],
    ['a company with a 15-character number typed in lower case', { ...company, duty_paragraph: '330100123456abc' }, ''],
    ['a special VAT invoice with every company field', special, ''],
    ['no title', { ...person, receipt_title: '  ' }, '请填写发票抬头'],
    ['a company without a tax number', { ...company, duty_paragraph: '' }, '请填写正确的税号'],
    ['a 17-character tax number', { ...company, duty_paragraph: '91330100MA2AXXXX1' }, '请填写正确的税号'],
    ['a tax number with a space', { ...company, duty_paragraph: '91330100 MA2AXXXX1' }, '请填写正确的税号'],
    ['a malformed e-mail', { ...person, email: 'a@b' }, '请填写正确的邮箱'],
    ['a special invoice for a person', { ...special, receipt_title_type: 1 }, '专用发票仅可开具给企业'],
    ['a special invoice without the bank', { ...special, bank_name: '' }, '请填写开户银行'],
    ['a special invoice with letters in the account', { ...special, bank_code: '6222abc' }, '请填写正确的银行账号'],
    ['a special invoice without the address', { ...special, address: '' }, '请填写企业地址'],
    ['a special invoice with a short phone', { ...special, tel: '8888' }, '请填写正确的企业电话'],
  ])('%s: %j', (_, draft, refusal) => expect(titleRefusal(draft)).toBe(refusal))

  it('reads the kind and the state of a request', () => {
    expect([invoiceKind(person), invoiceKind(special)]).toEqual(['普通发票 · 个人', '增值税专用发票 · 企业'])
    // Null stands for an order without a request; status 0 reads as waiting for the invoice and 1
    // as issued.
    expect([invoiceState(null), invoiceState({ status: 0 }), invoiceState({ status: 1 })]).toEqual(['未申请', '待开票', '已开票'])
  })
})
