/*
 * Pins the pure rules behind the confirmation page by giving them plain values and comparing the
 * answers, with no page, store or network involved. The text tests come first; the submission
 * checks start from one set of facts that passes and override just what a row is about. A row may
 * break several rules at once, and the expected refusal then shows which check runs first.
 */
import { describe, expect, it } from 'vitest'
import { checkExtend, isEmail, isEmojiCharacter, isIdCard, isMobile, monthDay, presellPart, submissionRefusal, type SubmitFacts } from './rules'

describe('emoji test', () => {
  // A single-unit symbol such as U+2600 counts just when it is the whole text, while a surrogate
  // pair in range counts anywhere. U+1F600 is D83D DE00: 61 × 1024 + 512 + 65536 = 128512, inside
  // 1D000–1F77F; U+20000 lies above that range.
  it.each([
    ['one U+2600', '\u2600', true],
    ['U+2600 in a longer remark', '好\u2600的', false],
    ['U+1F600 alone', '\u{1F600}', true],
    ['U+1F600 inside', '请尽快发货\u{1F600}谢谢', true],
    ['a keycap', '1\u20E3', true],
    ['plain text', '请尽快发货', false],
    ['empty', '', false],
    ['one ©', '\u00A9', true],
    ['© in text', 'a\u00A9', false],
    ['a pair outside the range (U+20000)', '\u{20000}', false],
  ])('%s', (_n, text, emoji) => {
    expect(isEmojiCharacter(text)).toBe(emoji)
  })
})

describe('order form rules', () => {
  it.each([
    ['13800138000', true], ['19912345678', true], ['12800138000', false], ['1380013800', false], ['138001380001', false], ['23800138000', false],
  ])('mobile %s', (t, ok) => expect(isMobile(t)).toBe(ok))

  it.each([
    ['a@b.cn', true], ['first.last+tag@mail-box.example.com', true], ['a_b@c_d.e_f', true], ['user@localhost', false], ['@b.cn', false], ['a@b.', false], ['a b@c.cn', false],
  ])('e-mail %s', (t, ok) => expect(isEmail(t)).toBe(ok))

  // The year of the long form starts with 18, 19, 2 or 3, so 1749 fails, as do month 13, day 00
  // and a leading 0. The 15-digit form has a two-digit year: 110105, 49, 12, 31, 002.
  it.each([
    ['11010519491231002x', true], ['11010519491231002X', true], ['110105194912310021', true], ['110105199913310021', false],
    ['110105194912000021', false], ['110105174912310021', false], ['110105491231002', true], ['110105491331002', false], ['010105194912310021', false],
  ])('identity card %s', (t, ok) => expect(isIdCard(t)).toBe(ok))

  it('an optional e-mail left empty passes; filled without a dot after the at-sign it is refused', () => {
    expect(checkExtend([{ key: 'email', title: '邮箱', require: false, value: '' }])).toEqual({ extend: [{ title: '邮箱', value: '' }] })
    expect(checkExtend([{ key: 'email', title: '邮箱', require: false, value: 'a@b' }])).toEqual({ refusal: '请输入正确的邮箱' })
    expect(checkExtend([{ key: 'image', title: '照片', require: true, value: [] }])).toEqual({ refusal: '请填写照片' })
  })
})

/**
 * Passes every check as it stands. Overrides are spread shallowly, so a row that changes post has
 * to give both name and phone.
 */
const base: SubmitFacts = {
  payType: 'weixin', orderStatus: 'finish', order_model: 0, order_type: 0, isAgree: false, firstPresellType: 0,
  order_extend: [], is_take: false, post: { real_name: '张三', phone: '13800138000' },
}

describe('submission checks, in order', () => {
  // A missing pay mode wins although the address is missing too, and a missing address wins over
  // the unagreed presell. noDeliver gives two texts: order_model 0 is caught by the delivery-area
  // check, order_model 1 by the next one.
  it.each([
    ['no pay mode', { payType: '', orderStatus: 'noAddress' }, '请选择支付方式'],
    ['no address', { orderStatus: 'noAddress', order_type: 2, firstPresellType: 2 }, '请选择收货地址'],
    ['outside the delivery area', { orderStatus: 'noDeliver' }, '收货地址不在配送区域'],
    ['virtual goods not delivered', { orderStatus: 'noDeliver', order_model: 1 }, '暂不发货'],
    ['deposit presell unagreed', { order_type: 2, firstPresellType: 2, is_take: true, post: { real_name: '', phone: '' } }, '请阅读并勾选协议，否则无法进行操作'],
    ['required form field', { order_model: 1, order_extend: [{ key: 'text', title: '姓名', require: true, value: '' }], is_take: true, post: { real_name: '', phone: '' } }, '请填写姓名'],
    ['malformed mobile in the form', { order_model: 1, order_extend: [{ key: 'mobile', title: '手机号', require: false, value: '12800138000' }] }, '请输入正确的手机号'],
    ['pickup without a name', { is_take: true, post: { real_name: '', phone: '' } }, '请填写收货人姓名'],
    ['pickup without a phone', { is_take: true, post: { real_name: '张三', phone: '' } }, '请填写收货人电话'],
    ['pickup with a bad phone', { is_take: true, post: { real_name: '张三', phone: '123' } }, '收货人电话格式不正确'],
  ] as const)('%s', (_n, over, refusal) => {
    expect(submissionRefusal({ ...base, ...over } as SubmitFacts)).toEqual({ refusal })
  })

  it('passes with the form as sent by position', () => {
    const r = submissionRefusal({ ...base, order_model: 1, orderStatus: 'finish', order_extend: [{ key: 'idCard', title: '身份证', require: true, value: '11010519491231002x' }] })
    expect(r).toEqual({ extend: [{ title: '身份证', value: '11010519491231002x' }] })
  })
})

describe('presell amounts', () => {
  // Results are text with two places even for whole numbers; monthDay rewrites the date and keeps
  // the time.
  it('deposit 10 × 2 and final 25.5 × 2', () => {
    expect(presellPart('10', 2)).toBe('20.00')
    expect(presellPart('25.5', 2)).toBe('51.00')
    expect(presellPart('0.1', 3)).toBe('0.30')
    expect(monthDay('2026-05-01 10:00')).toBe('05月01日 10:00')
  })
})
