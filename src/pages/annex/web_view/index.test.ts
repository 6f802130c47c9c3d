import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { createWebViewPage } from './index.model'

function open(query: Record<string, string>) {
  const page = createWebViewPage()
  page.onLoad(query)
  return page.state
}

describe('web view page', () => {
  it.each([
    ['an encoded address keeps its encoded query', encodeURIComponent('https://a.example/p?x=1&y=%E4%B8%AD'), 'https://a.example/p?x=1&y=%E4%B8%AD', 'a.example'],
    ['an http address with a port', encodeURIComponent('http://127.0.0.1:8080/static/a.svg'), 'http://127.0.0.1:8080/static/a.svg', '127.0.0.1:8080'],
    ['an address that was never encoded', 'https://shop.example/item/3#top', 'https://shop.example/item/3#top', 'shop.example'],
    ['a malformed encoding is taken as it is', 'https://c.example/a%E4', 'https://c.example/a%E4', 'c.example'],
  ])('opens %s and titles the page with its host', (_name, url, src, host) => {
    const fk = setupTest()
    const state = open({ url })
    expect(state).toMatchObject({ src, invalid: false })
    expect(fk.title()).toBe(host)
  })

  it.each([
    ['javascript:', encodeURIComponent('javascript:alert(document.cookie)')],
    ['javascript: in mixed case behind spaces', encodeURIComponent('  JaVaScRiPt:alert(1)')],
    ['data:', encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['file:', encodeURIComponent('file:///etc/passwd')],
    ['a relative path', encodeURIComponent('/pages/index/index')],
    ['a bare word', 'shop'],
    ['an address encoded twice', encodeURIComponent(encodeURIComponent('https://a.example/'))],
    ['an empty value', ''],
  ])('refuses %s: no frame, the empty state says 链接无效', (_name, url) => {
    setupTest()
    expect(open({ url })).toMatchObject({ src: '', invalid: true })
  })

  it('refuses a page opened without an address', () => {
    setupTest()
    expect(open({})).toMatchObject({ src: '', invalid: true })
  })

  it('takes its frame size from the window', () => {
    setupTest({ system: { windowWidth: 390, windowHeight: 844 } })
    expect(open({ url: 'https://a.example/' })).toMatchObject({ width: 390, height: 844 })
  })

  it.each([
    ['throws', (fk: ReturnType<typeof setupTest>) => { fk.kit.system.getInfo = () => { throw new Error('not available') } }],
    ['has no sizes', (fk: ReturnType<typeof setupTest>) => {
      const getInfo = fk.kit.system.getInfo
      fk.kit.system.getInfo = () => ({ ...getInfo(), windowWidth: undefined as unknown as number, windowHeight: Number.NaN })
    }],
  ])('keeps both sizes 0 when the window info %s, and still opens the page', (_name, breakInfo) => {
    const fk = setupTest()
    breakInfo(fk)
    expect(open({ url: encodeURIComponent('https://a.example/') })).toMatchObject({ width: 0, height: 0, src: 'https://a.example/' })
  })
})
