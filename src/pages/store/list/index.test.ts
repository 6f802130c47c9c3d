/*
 * Drives the goods list model against scripted replies and checks what it asks rather than what it
 * shows. `setup` opens the page with a query, which already sends the first request, so the
 * expected lists start with that one.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createStoreListPage } from './index.model'

const ok = (data: unknown) => ({ status: 200, message: 'success', data })

function setup(q: Record<string, string>) {
  const fk = setupTest()
  scriptApi(fk, { 'GET merchant/goods': ok({ list: [{ id: 1, store_name: 'G', image: '', price: '1.00', product_type: 0 }], count: 1 }) })
  const page = createStoreListPage()
  page.onLoad(q)
  // Reduces each request to order, kind, category and keyword, in the order they were sent.
  const asked = () => fk.requests.map((r: HttpRequest) => {
    const d = r.data as Record<string, unknown>
    return [d.order, d.kind, d.mer_cate_id, d.keyword]
  })
  return { fk, page, asked }
}

describe('a store\'s goods list', () => {
  it.each([
    ['a category', { mer_id: '3', cate_id: '12' }, '12'],
    ['no category', { mer_id: '3', cate_id: '' }, ''],
    ['a category that is not an id', { mer_id: '3', cate_id: '1,2;drop' }, ''],
  ])('asks the store\'s goods of %s', async (_n, q, cate) => {
    const { fk } = setup(q)
    await flush(10)
    expect((fk.requests[0].data as Record<string, unknown>)).toMatchObject({ mer_id: 3, mer_cate_id: cate, page: 1 })
  })

  it('sorts by sales, by price up then down, by arrival; a repeated tap on the same item asks nothing', async () => {
    const { page, asked } = setup({ mer_id: '3' })
    await flush(10)
    // The second 1 sends nothing and the second 2 flips the price order, so five taps make four
    // requests after the opening one.
    for (const i of [1, 1, 2, 2, 3]) {
      await page.setSort(i)
      await flush(5)
    }
    expect(asked()).toEqual([
      ['', '', '', ''], ['sales', '', '', ''], ['price_asc', '', '', ''], ['price_desc', '', '', ''], ['', 'new', '', ''],
    ])
  })

  it('searches with the typed keyword, trimmed; an empty one clears the search', async () => {
    const { page, asked } = setup({ mer_id: '3', keyword: '灵芝' })
    await flush(10)
    page.state.typed = '  孢子粉 '
    await page.search()
    // An explicit '' is not replaced by the default `state.typed`, which applies only when the
    // argument is undefined.
    await page.search('')
    await flush(5)
    expect(asked().map((a) => a[3])).toEqual(['灵芝', '孢子粉', ''])
  })
})
