/*
 * Checks what `sanitizeHtml` takes out of HTML, what it rewrites and what it leaves as it was.
 * Most cases go through `clean`, which parses the sanitised text into a detached element, and then
 * query that element for a tag or an attribute. The suite needs a DOM environment, since the
 * sanitiser throws without one.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

/** Parses the sanitised output so checks look at the DOM, not at spelling. */
function clean(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  // A selector may list several tags: 'form, input, button' gives null only when all three are
  // gone.
  it.each([
    ['a script element', '<p>前</p><script>alert(1)</script>', 'script'],
    ['a style element', '<style>body{display:none}</style><p>文</p>', 'style'],
    ['an iframe', '<iframe src="https://a.example/"></iframe>', 'iframe'],
    ['an object', '<object data="https://a.example/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://a.example/x.swf">', 'embed'],
    ['a form with its fields', '<form action="https://a.example/"><input name="pwd"><button>提交</button></form>', 'form, input, button'],
    ['a base element', '<base href="https://evil.example/"><a href="/x">x</a>', 'base'],
    ['a script inside an unknown element', '<x-note><script>alert(1)</script><p>文</p></x-note>', 'script'],
    ['a script inside a removed form', '<form><p>说明</p><script>alert(1)</script></form>', 'script'],
  ])('removes %s', (_name, html, selector) => {
    expect(clean(html).querySelector(selector)).toBeNull()
  })

  it.each([
    ['onclick', '<p onclick="alert(1)">文</p>', 'p'],
    ['onerror', '<img src="/a.png" onerror="alert(1)">', 'img'],
    ['onmouseover on a link', '<a href="/x" onmouseover="alert(1)">x</a>', 'a'],
    ['onload on svg', '<svg onload="alert(1)"></svg>', 'svg'],
  ])('drops the %s handler and keeps the element', (_name, html, selector) => {
    const el = clean(html).querySelector(selector)
    expect(el).not.toBeNull()
    // Looks at every attribute whose name starts with "on", so a handler other than the row's own
    // would fail it too.
    expect([...el!.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))).toEqual([])
  })

  // Entities are decoded before a value is checked, so the second row arrives as `JaVaScript:`;
  // the URL parser then ignores case, tabs and leading spaces. In the srcset row one data:
  // candidate costs the whole attribute, `/a.png 1x` included.
  it.each([
    ['javascript: in href', '<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['javascript: hidden by case and entities', '<a href="JaVa&#x53;cript&colon;alert(1)">x</a>', 'a', 'href'],
    ['javascript: hidden by a tab and leading space', '<a href=" java\tscript:alert(1)">x</a>', 'a', 'href'],
    ['data: in href', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a', 'href'],
    ['data: image in src', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'img', 'src'],
    ['vbscript: in href', '<a href="vbscript:msgbox(1)">x</a>', 'a', 'href'],
    ['file: in src', '<img src="file:///etc/passwd">', 'img', 'src'],
    ['mailto: in href', '<a href="mailto:a@b.example">x</a>', 'a', 'href'],
    ['javascript: in svg xlink:href', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', 'a', 'xlink:href'],
    ['a data: candidate in srcset', '<img src="/a.png" srcset="/a.png 1x, data:image/png;base64,AAAA 2x">', 'img', 'srcset'],
  ])('strips %s', (_name, html, selector, attr) => {
    const el = clean(html).querySelector(selector)
    // Two outcomes pass: the element without the attribute, or no element at all.
    expect(el?.getAttribute(attr) ?? null).toBeNull()
  })

  // Relative values come back as written, because resolving them against a base serves only to
  // read the scheme. `getAttribute` returns decoded text, hence the plain `&` in the first
  // expected value.
  it.each([
    ['an https link', '<a href="https://shop.example/p?id=1&amp;x=2">店</a>', 'a', 'href', 'https://shop.example/p?id=1&x=2'],
    ['an http picture', '<img src="http://cdn.example/a.png" alt="图">', 'img', 'src', 'http://cdn.example/a.png'],
    ['a relative link', '<a href="/pages/index/index">首页</a>', 'a', 'href', '/pages/index/index'],
    ['a relative picture', '<img src="static/a.png">', 'img', 'src', 'static/a.png'],
    ['a fragment link', '<a href="#part2">第二节</a>', 'a', 'href', '#part2'],
    ['inline formatting', '<span style="color: red">红字</span>', 'span', 'style', 'color: red'],
  ])('keeps %s', (_name, html, selector, attr, value) => {
    expect(clean(html).querySelector(selector)?.getAttribute(attr)).toBe(value)
  })

  it.each(['https://a.example/', '/relative', '#top'])('opens the link %s in a new tab that cannot reach back', (href) => {
    // The input brings its own target and rel, so this shows that they are overwritten and not
    // just filled in when absent.
    const a = clean(`<a href="${href}" target="_self" rel="opener">x</a>`).querySelector('a')!
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps the structure and text of a policy', () => {
    const html = '<h2>隐私政策</h2><h3>一、收集</h3><p>我们<strong>仅</strong>收集必要信息。</p><ul><li>手机号</li><li>地址</li></ul><ol><li>查阅</li></ol>'
    // Compares strings, not the DOM, so the sample has to be spelled the way the DOM serialises
    // it: lower-case tags, each one closed.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps the text of removed script-free elements readable', () => {
    expect(clean('<form><p>表单说明</p></form>').textContent).toBe('表单说明')
    // Unlike a form, a script goes together with its text.
    expect(clean('<script>var secret = 1</script>').textContent).toBe('')
  })
})
