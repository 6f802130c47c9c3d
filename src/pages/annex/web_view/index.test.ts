/*
 * Checks which addresses the web view page opens, how it titles itself and where its frame size
 * comes from. Addresses mostly travel through the fake page stack, so the encoding done by the
 * opener and the decoding done by the stack are tested together with the model. The remaining
 * cases hand a query straight to onLoad.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { buildUrl } from '@/utils/navigate'
import { createWebViewPage } from './index.model'

/**
 * Skips the page stack: the query must already be decoded, as the stack would deliver it.
 */
function open(query: Record<string, string>) {
  const page = createWebViewPage()
  page.onLoad(query)
  return page.state
}

/** Opens the page the way an opener does: the address encoded once into `url`, read back by the page stack. */
function openAddress(fk: ReturnType<typeof setupTest>, address: string) {
  fk.openPage(buildUrl('/pages/annex/web_view/index', { url: address }))
  const pages = fk.kit.nav.currentPages()
  // The last entry of the stack is the page just opened.
  return open(pages[pages.length - 1].query)
}

describe('web view page', () => {
  // These addresses come back from `URL.href` unchanged, so `src` equals the input. A second
  // decoding would show here: "a%26b" would become "a&b" and split the query, and a lone "%E4"
  // would make decodeURIComponent throw. The title uses `host`, which keeps a port such as 8080.
  it.each([
    ['an address with an encoded query keeps it', 'https://a.example/p?x=1&y=%E4%B8%AD', 'https://a.example/p?x=1&y=%E4%B8%AD', 'a.example'],
    ['an encoded "&" stays encoded', 'https://x.example/?q=a%26b', 'https://x.example/?q=a%26b', 'x.example'],
    ['a "+" stays a "+"', 'https://a.example/s?k=a+b&n=1', 'https://a.example/s?k=a+b&n=1', 'a.example'],
    ['an http address with a port', 'http://127.0.0.1:8080/static/a.svg', 'http://127.0.0.1:8080/static/a.svg', '127.0.0.1:8080'],
    ['an address with a fragment', 'https://shop.example/item/3#top', 'https://shop.example/item/3#top', 'shop.example'],
    ['a malformed encoding is taken as it is', 'https://c.example/a%E4', 'https://c.example/a%E4', 'c.example'],
  ])('opens %s and titles the page with its host', (_name, address, src, host) => {
    const fk = setupTest()
    expect(openAddress(fk, address)).toMatchObject({ src, invalid: false })
    expect(fk.title()).toBe(host)
  })

  it('opens a link written by hand with one encoding of the address', () => {
    const fk = setupTest()
    // Encoding turns "a%26b" into "a%2526b" in the link; one decoding gives "a%26b" back.
    fk.openPage(`/pages/annex/web_view/index?url=${encodeURIComponent('https://x.example/?q=a%26b')}`)
    const pages = fk.kit.nav.currentPages()
    expect(open(pages[pages.length - 1].query).src).toBe('https://x.example/?q=a%26b')
  })

  // Two ways lead to a refusal. The first four addresses parse, with the scheme lowercased, but
  // are neither http nor https. The others have no scheme, so `new URL` throws without a base, and
  // the model turns that into null.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in mixed case behind spaces', '  JaVaScRiPt:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['a relative path', '/pages/index/index'],
    ['a bare word', 'shop'],
    ['an address still encoded', encodeURIComponent('https://a.example/')],
    ['an empty value', ''],
  ])('refuses %s: no frame, the empty state says 链接无效', (_name, address) => {
    const fk = setupTest()
    expect(openAddress(fk, address)).toMatchObject({ src: '', invalid: true })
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
      // The original is kept because the replacement calls it for the remaining fields; calling
      // through `fk.kit.system` there would recurse.
      const getInfo = fk.kit.system.getInfo
      // Number(undefined) and NaN are both falsy, so `|| 0` in the model turns each into 0.
      fk.kit.system.getInfo = () => ({ ...getInfo(), windowWidth: undefined as unknown as number, windowHeight: Number.NaN })
    }],
  ])('keeps both sizes 0 when the window info %s, and still opens the page', (_name, breakInfo) => {
    const fk = setupTest()
    breakInfo(fk)
    expect(open({ url: 'https://a.example/' })).toMatchObject({ width: 0, height: 0, src: 'https://a.example/' })
  })
})
