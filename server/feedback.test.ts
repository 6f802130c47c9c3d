/*
 * Exercises the feedback endpoints over HTTP against a seeded mall: sending, listing, reading one
 * entry and paging. Requests go through small helpers that supply a valid body, so a case
 * overrides just the fields it is about. Results are checked in the responses and, for refusals
 * and repeats, by counting rows in the feedback table. Those counts and the literal id 1 depend on
 * the single seeded entry, so changing the seed breaks them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PARTNER, SHOPPER, economy, type Json, type TestMall } from './economy.fixture'

// The demo shopper has one answered feedback (type 3, 功能建议); nobody else has any.

let e: TestMall
// Rebuilt before each test, because the row counts below assume that no earlier test left feedback
// behind.
beforeEach(async () => { e = await economy() })

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR a picture')]).toString('base64')
const upload = async (uid: number) => (await e.post(uid, 'upload/image', { image: PNG })).data.path as string
const get = (uid: number | null, path: string, fields: Record<string, unknown> = {}) => e.call(uid, 'GET', path, fields)
/**
 * The caller's fields are spread last, so they replace the valid defaults; a refusal then comes
 * from the overridden field.
 */
const create = (uid: number | null, fields: Record<string, unknown>) => e.call(uid, 'POST', 'feedback/create', { type_id: 1, content: '页面打不开', ...fields })

describe('sending feedback', () => {
  it('keeps the text as typed with the user\'s own pictures and phone, and lists it first', async () => {
    const pic = await upload(SHOPPER)
    const content = '  <b>付款后</b>订单\n仍显示待付款 & 没有变化  '
    // The same picture is sent twice; create() removes duplicates through a Set, so the detail
    // shows it once.
    const res = await create(SHOPPER, { type_id: 2, content, images: [pic, pic], phone: '13800138000' })
    expect([res.status, res.message]).toEqual([200, '提交成功'])
    const detail = (await get(SHOPPER, 'feedback/detail', { id: res.data.feedback_id })).data
    expect(detail).toMatchObject({ type_name: '订单与物流', content, images: [pic], phone: '13800138000', reply: '', reply_time: '' })
    const list = (await get(SHOPPER, 'feedback/lst')).data.list
    expect(list.map((f: Json) => [f.feedback_id, f.is_reply])).toEqual([[res.data.feedback_id, false], [1, true]])
    // The excerpt trims the ends and turns the newline into one space. The result is 26
    // characters, under the limit of 40, so no ellipsis is added.
    expect(list[0].excerpt).toBe('<b>付款后</b>订单 仍显示待付款 & 没有变化')
  })

  // Each row builds its fields from a real upload of the sender. The seven pictures swap the last
  // four characters of that name for 0000 to 0006: distinct paths survive the duplicate removal,
  // and the count is checked before ownership.
  it.each<[string, (own: string) => Record<string, unknown>, string]>([
    ['no type', () => ({ type_id: 99 }), '请选择反馈类型'],
    ['blank text', () => ({ content: ' \n ' }), '请填写反馈内容'],
    ['501 characters', () => ({ content: '字'.repeat(501) }), '反馈内容不能超过500字'],
    ['seven pictures', (own) => ({ images: Array.from({ length: 7 }, (_, i) => own.replace(/.{4}\.png$/, `${String(i).padStart(4, '0')}.png`)) }), '最多上传6张图片'],
    ['an outside address', () => ({ images: ['https://example.com/a.png'] }), '图片无效，请重新上传'],
    ['a path that climbs out', () => ({ images: ['/static/upload/../../etc/passwd'] }), '图片无效，请重新上传'],
    ['a malformed phone', () => ({ phone: '1380013800' }), '请输入正确的手机号'],
  ])('refuses %s and keeps nothing', async (_, fields, message) => {
    const own = await upload(SHOPPER)
    const res = await create(SHOPPER, fields(own))
    expect([res.status, res.message]).toEqual([400, message])
    expect(e.sql('SELECT COUNT(*) AS n FROM feedback')).toEqual([{ n: 1 }])
  })

  it('refuses another user\'s upload, a visitor, and a send without an Idempotency-Key', async () => {
    const theirs = await upload(PARTNER)
    expect((await create(SHOPPER, { images: [theirs] })).message).toBe('图片无效，请重新上传')
    expect((await create(null, {})).status).toBe(410000)
    // Injected directly to control the headers; the body is valid, so it cannot be the cause of
    // the refusal.
    const bare = await e.app.inject({
      method: 'POST', url: '/api/feedback/create', payload: { type_id: 1, content: 'x' },
      headers: { 'x-token': `Bearer ${e.app.mall.issueToken(SHOPPER).token}` },
    })
    expect(bare.json().status).not.toBe(200)
    expect(e.sql('SELECT COUNT(*) AS n FROM feedback')).toEqual([{ n: 1 }])
  })

  it('keeps one feedback for a send repeated with its key', async () => {
    const token = e.app.mall.issueToken(SHOPPER).token
    const send = () => e.app.inject({
      method: 'POST', url: '/api/feedback/create', payload: { type_id: 1, content: '重复' },
      headers: { 'x-token': `Bearer ${token}`, 'idempotency-key': 'feedback-key-0001' },
    })
    // Both sends start before either answer is awaited, so this covers overlapping repeats.
    const [a, b] = await Promise.all([send(), send()])
    expect(a.json().data).toEqual(b.json().data)
    expect(e.sql("SELECT COUNT(*) AS n FROM feedback WHERE content = '重复'")).toEqual([{ n: 1 }])
  })
})

describe('reading feedback', () => {
  it('offers the seeded types and shows the seeded reply', async () => {
    expect((await get(null, 'feedback/types')).data.list.map((t: Json) => t.name)).toEqual(['商品问题', '订单与物流', '功能建议', '账户与资产', '其他'])
    expect((await get(SHOPPER, 'feedback/detail', { id: 1 })).data).toMatchObject({ type_name: '功能建议', reply: expect.stringContaining('感谢您的建议') })
  })

  it('shows a user only their own feedback: another\'s id is not found, their list is empty', async () => {
    // The lookup filters by id and owner together, so a foreign id gives the same message as an
    // absent one.
    expect((await get(PARTNER, 'feedback/detail', { id: 1 })).message).toBe('反馈不存在')
    expect((await get(PARTNER, 'feedback/lst')).data.list).toEqual([])
    expect((await get(null, 'feedback/lst')).status).toBe(410000)
  })

  it('pages newest first', async () => {
    // Awaited one by one so that ids rise in sending order, which the list sorts by.
    for (const n of [1, 2, 3]) await create(PARTNER, { content: `第${n}条` })
    const page = async (p: number) => (await get(PARTNER, 'feedback/lst', { page: p, limit: 2 })).data.list.map((f: Json) => f.excerpt)
    expect([await page(1), await page(2)]).toEqual([['第3条', '第2条'], ['第1条']])
  })
})
