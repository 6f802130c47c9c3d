/*
 * Checks the share password of a goods from both ends: passwordOf and idOfPassword called
 * directly, then the share_password and by_password routes on a mall made anew for each test. One
 * route test feeds the text of the first route into the second; the refusal tests prepare the
 * goods first and then expect status 400.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, type TestMall } from './economy.fixture'
import { idOfPassword, passwordOf } from './sharePassword'

let e: TestMall
beforeEach(async () => { e = await economy() })
const get = (path: string, query: Record<string, unknown>) => e.call(null, 'GET', path, query)

describe('share passwords', () => {
  // The ids cross the points where the code grows: 35 is Z and 36 is 10 in base 36, and 2 ** 31 is
  // ZIK0ZK, which with its check letter takes 7 of the 8 characters CODE allows after LZ.
  it.each([1, 35, 36, 300, 2 ** 31])('the password of goods %i names it again', (id) => {
    expect(idOfPassword(`看看这个 ￥${passwordOf(id)}￥ 复制打开`)).toBe(id)
  })

  // passwordOf(7) is LZ7J (55 % 36 = 19, which is J), so the mistyped row becomes LZ7A.
  it.each([
    ['no password', '你好'],
    ['a mistyped check letter', () => `￥${passwordOf(7).slice(0, -1)}${passwordOf(7).endsWith('A') ? 'B' : 'A'}￥`],
    ['a wrong prefix', '￥XX7A￥'],
    ['only the prefix', '￥LZ￥'],
  ])('%s names no goods', (_n, text) => {
    expect(idOfPassword(typeof text === 'function' ? text() : text)).toBeNull()
  })

  it('the share text of a goods leads back to that goods, through the routes', async () => {
    const share = await get('store/product/share_password', { id: 7 })
    expect(share.status).toBe(200)
    expect(share.data.text).toContain(share.data.password)
    expect(share.data.text).toMatch(/^【灵芝商城】/)
    const found = await get('store/product/by_password', { text: share.data.text })
    expect([found.status, found.data.id, found.data.price]).toEqual([200, 7, expect.stringMatching(/^\d+\.\d{2}$/)])
  })

  it.each([
    ['goods that are not on sale', () => e.run('UPDATE product SET is_show = 0 WHERE id = 7'), { text: `￥${passwordOf(7)}￥` }, '口令无效或商品已下架'],
    ['goods that do not exist', () => undefined, { text: `￥${passwordOf(99999)}￥` }, '口令无效或商品已下架'],
    ['a text without a password', () => undefined, { text: '随便一段话' }, '口令无效或商品已下架'],
    ['an empty text', () => undefined, { text: '' }, expect.any(String)],
  ])('by_password refuses %s', async (_n, prepare, query, message) => {
    prepare()
    const res = await get('store/product/by_password', query)
    expect([res.status, res.message]).toEqual([400, message])
  })
})
