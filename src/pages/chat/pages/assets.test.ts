/*
 * Pins the rules that the asset pages share, feeding tables of typed or stored values to pure
 * helpers and comparing the exact text that comes back. The refusal tests take their wording from
 * the page models' own constants, so the same checks run against four sets of messages. The share
 * and total tests fix the rounding, and the last test keeps two different numberings of the
 * recharge kinds apart. No page is created and no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { recordSign } from '@/utils/assets'
import { amountRefusal, receiverRefusal, share, CASH_OUT_FEE, EXCHANGE_LINGZHI, EXCHANGE_SHOPPING } from './parts/assets'
import { batchKindName } from './parts/team'
import { KIND_NAMES } from './form.model'
import { batchTotal } from './rechargeDetail.model'
import { LINGZHI_AMOUNT } from './lingzhi.model'
import { EXCHANGE_AMOUNT, SHOPPING_AMOUNT } from './integerDetail.model'
import { RECHARGE_AMOUNT } from './form.model'

describe('record signs', () => {
  // Each row is one `is_add` value with the sign expected on the two groups of lists. The lists
  // disagree only when the value is neither 0 nor 1: 2, null, '' and undefined read as a credit on
  // one and a debit on the other.
  it.each([
    [0, '-', '-'], ['0', '-', '-'], [1, '+', '+'], ['1', '+', '+'],
    // only a plain 0 is a debit on the lingzhi and integral lists, only a plain 1 a credit on the blood list
    [2, '+', '-'], [null, '+', '-'], ['', '+', '-'], [undefined, '+', '-'],
  ])('is_add %j: lingzhi and integral "%s", blood "%s"', (isAdd, asset, blood) => {
    // The cast lets strings, null and undefined past the type, so the loose values in the table
    // reach the function unchanged.
    expect(recordSign({ is_add: isAdd as number }, 'asset')).toBe(asset)
    expect(recordSign({ is_add: isAdd as number }, 'blood')).toBe(blood)
  })
})

describe('amount refusals', () => {
  // An empty string marks an accepted amount. Blanks alone count as empty, and a negative number
  // gets the "must be above 0" text rather than the "invalid" one. '1e3' and 'Infinity' are
  // refused as malformed although Number() would read both, so the check can't be replaced by a
  // plain Number() conversion.
  it.each([
    ['lingzhi', LINGZHI_AMOUNT, [['', '请输入灵芝数量'], ['  ', '请输入灵芝数量'], ['abc', LINGZHI_AMOUNT.invalid], ['1.234', LINGZHI_AMOUNT.invalid], ['1e3', LINGZHI_AMOUNT.invalid], ['0', '灵芝数量必须大于0'], ['-5', '灵芝数量必须大于0'], ['0.00', '灵芝数量必须大于0'], ['12.5', ''], ['100', '']]],
    ['green exchange', EXCHANGE_AMOUNT, [['', '请输入灵芝数量'], ['十', '请输入数字'], ['0', '兑换数量必须大于0'], ['-1', '兑换数量必须大于0'], ['10', '']]],
    ['shopping transfer', SHOPPING_AMOUNT, [['', '请输入消费积分数量'], ['1,5', SHOPPING_AMOUNT.invalid], ['0', SHOPPING_AMOUNT.notPositive], ['3.5', '']]],
    ['recharge', RECHARGE_AMOUNT, [['', '请输入充值数量'], ['x', '请正确填写数量'], ['Infinity', '请正确填写数量'], ['0', '必须大于0'], ['5.50', '']]],
  ] as const)('%s', (_n, texts, cases) => {
    // The typed value is compared along with the refusal, so a failing case names its input in the
    // diff.
    for (const [typed, refusal] of cases) expect([typed, amountRefusal(typed, texts)]).toEqual([typed, refusal])
  })

  // Blanks around an id are tolerated, but not inside it, and 0 is no member.
  it.each([['', '请输入会员ID'], ['0', '请输入正确的会员ID'], ['12a', '请输入正确的会员ID'], ['1 2', '请输入正确的会员ID'], ['7', ''], [' 12 ', '']])('receiver %j: %j', (id, text) => {
    expect(receiverRefusal(id)).toBe(text)
  })
})

// The case that shows the rounding is 0.25 at the cash-out fee: 100 gives 6.00, so the rate is
// 0.06 and the product 0.015 goes up to 0.02. Empty, zero and malformed amounts give no preview
// instead of 0.00.
describe('previews in exact decimals, half-up to two places', () => {
  it.each([
    ['100', CASH_OUT_FEE, '6.00'], ['', CASH_OUT_FEE, ''], ['0', CASH_OUT_FEE, ''], ['abc', CASH_OUT_FEE, ''], ['0.25', CASH_OUT_FEE, '0.02'],
    ['10', EXCHANGE_LINGZHI, '8.00'], ['10', EXCHANGE_SHOPPING, '2.00'], ['0.1', EXCHANGE_SHOPPING, '0.02'], ['1.15', EXCHANGE_LINGZHI, '0.92'],
  ])('%j × %s is %j', (typed, rate, text) => expect(share(typed, rate)).toBe(text))

  // An empty batch has no total, shown as '' and not as 0.00. Thirteen rows of 2.05 make 26.65.
  it('the batch total is the first amount times every receiver loaded', () => {
    const row = (amount: string) => ({ avatar: '', nickname: '', phone: '', createtime: '', amount })
    expect(batchTotal([])).toBe('')
    expect(batchTotal([row('0.10'), row('0.10'), row('0.10')])).toBe('0.30')
    expect(batchTotal(Array.from({ length: 13 }, () => row('2.05')))).toBe('26.65')
  })
})

describe('recharge kinds', () => {
  // The two numberings must not be swapped: position 2 in the form is the blue kind, while code 2
  // in the batch list is 固化KNY, and blue is code 4 there. Unknown codes and null give an empty
  // name, and the string '2' works like the number.
  it('the form sends the kinds in their order; the batch list names them by its own codes', () => {
    expect(KIND_NAMES).toEqual(['绿色血液值', '红色血液值', '蓝色血液值', '固化KNY', '动态KNY'])
    expect([0, 1, 2, 3, 4, 5, -1, '2', 'x', null].map(batchKindName)).toEqual(['绿色血液值', '红色色血液值', '固化KNY', '动态KNY', '蓝色血液值', '', '', '固化KNY', '', ''])
  })
})
