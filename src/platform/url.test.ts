/*
 * Checks that buildUrl and parseUrl undo each other, and that parseUrl keeps odd query text
 * instead of failing on it.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page addresses', () => {
  it('encodes every value once and decodes it once', () => {
    // The raw & and = inside the value would split it if left unencoded. The undefined entry is
    // dropped, and the number 3 comes back as the text '3'.
    const url = buildUrl('/pages/columnGoods/goods_list/index', { cate_name: '鞋&包=50%', id: 3, none: undefined })
    expect(url).toBe('/pages/columnGoods/goods_list/index?cate_name=%E9%9E%8B%26%E5%8C%85%3D50%25&id=3')
    expect(parseUrl(url)).toEqual({ path: '/pages/columnGoods/goods_list/index', query: { cate_name: '鞋&包=50%', id: '3' } })
  })

  it.each([
    ['a malformed escape as it came', 'pages/a/b?x=%E0%A4%A', { x: '%E0%A4%A' }],
    ['what follows a second "?"', '/pages/a/b?url=https://x.example/?q=1&n=2', { url: 'https://x.example/?q=1', n: '2' }],
    ['a "+" as a "+", also inside an encoded value', '/pages/a/b?k=a+b&v=c%2Bd+e', { k: 'a+b', v: 'c+d+e' }],
    ['a key without a value as empty', '/pages/a/b?flag&x=1', { flag: '', x: '1' }],
  ])('keeps %s', (_n, url, query) => {
    expect(parseUrl(url).query).toEqual(query)
  })
})
