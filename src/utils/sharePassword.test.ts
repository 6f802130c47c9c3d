/*
 * Runs the popup model with the real `getGoodsByPassword` over a scripted route, so the clipboard,
 * the request and the navigation are all observed on the fake platform. The route knows one
 * password and answers a 400 envelope to others, which the request client turns into a rejection
 * with the message as its text. Each test sets the clipboard before it calls `recognize()`.
 */
import { describe, expect, it } from 'vitest'
import { scriptApi, setupTest } from '@/test-utils'
import { PAGES } from '@/pages'
import { getGoodsByPassword } from '@/api/store'
import { useSharePassword } from './sharePassword'


const GOODS = { id: 7, store_name: '破壁灵芝孢子粉', image: '', price: '199.00', product_type: 0 }

function setup() {
  const fk = setupTest({ pages: PAGES.map((p) => p.path) })
  scriptApi(fk, {
    'GET store/product/by_password': (r: { data?: Record<string, unknown> }) =>
      String(r.data?.text).includes('￥LZ7R￥') ? { status: 200, message: 'ok', data: GOODS } : { status: 400, message: '口令无效或商品已下架' },
  })
  return { fk, pw: useSharePassword(getGoodsByPassword) }
}

describe('the share-password popup', () => {
  it('reads the clipboard only when asked', () => {
    const { fk } = setup()
    expect(fk.device.clipboardReads).toBe(0)
  })

  // The last column counts requests: null and a text without the ￥ pair stop before the server,
  // while ￥LZ8A￥ fits the pattern and costs one.
  it.each([
    ['a refused clipboard', null, '无法读取剪贴板，请允许访问后重试', 0],
    ['a text without a password', '今天天气不错', '剪贴板中没有分享口令', 0],
    ['a password the server does not know', '【灵芝商城】￥LZ8A￥', '口令无效或商品已下架', 1],
  ])('%s: a toast, no popup', async (_n, text, toast, asked) => {
    const { fk, pw } = setup()
    fk.device.clipboard = text
    await pw.recognize()
    expect([fk.toasts.map((t) => t.title), fk.requests.length, pw.state.show]).toEqual([[toast], asked, false])
  })

  it('a known password shows its goods; 查看详情 opens the goods page and closes the popup', async () => {
    const { fk, pw } = setup()
    fk.device.clipboard = '【灵芝商城】破壁灵芝孢子粉 ￥LZ7R￥ 复制这段话'
    await pw.recognize()
    expect([pw.state.show, pw.state.goods?.id]).toEqual([true, 7])
    await pw.openGoods()
    expect(fk.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/goods_details/index?id=7' }])
    // The popup closes only after the navigation reports success.
    expect(pw.state.show).toBe(false)
  })
})
