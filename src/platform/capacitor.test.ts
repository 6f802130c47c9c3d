/*
 * Exercises the Capacitor kit without a phone, over the fake bridge and the plugins' web
 * implementations. The bridge import stays first because it sets the globals that the Capacitor
 * core reads while loading. makeKit gives a started kit on an in-memory history, with helpers to
 * mount pages and read the stack; narrower tests build one facility with a fake plugin. Local
 * storage, bridge listeners and stubbed globals are shared by the tests, so hooks reset them
 * around each one.
 */
import { bridge } from './bridge.fake'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CapacitorHttp } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { Clipboard } from '@capacitor/clipboard'
import { Share } from '@capacitor/share'
import { createCapacitorKit, createNativeDevice, createNativeHttp, createNativeImage, PICTURES_REFUSED, createNativeLocation, createPreferencesStorage, mendServerMedia } from './capacitor'
import { createFakeClock } from './clock'
import { createMemoryHistory } from './history'
import { createLog } from './log'
import type { PageDef } from './nav'
import { isNativeShell } from './native'
import { POSITION_REFUSED } from './location'

/**
 * The stack only needs a loader that resolves, so each page gets an empty component.
 */
const screen = async () => ({ default: {} })
const PAGES: PageDef[] = [
  { path: '/pages/index/index', title: '首页', tab: true, load: screen },
  { path: '/pages/user/index', title: '个人中心', tab: true, load: screen },
  { path: '/pages/goods_details/index', load: screen },
  { path: '/pages/users/order_list/index', load: screen },
]
const API = 'https://api.mall.test'
const quiet = createLog(() => {})

/**
 * Builds and starts a kit on the home page, already mounted. `insets` is handed on as a function,
 * and only when a test gives it, so other tests run with the kit's default.
 */
async function makeKit(opts: { insets?: { top: number; bottom: number } } = {}) {
  const history = createMemoryHistory()
  const made = await createCapacitorKit(PAGES, '/pages/index/index', '0.1.0', { apiBase: API, history, insets: opts.insets && (() => opts.insets!) })
  await made.stack.start('/')
  // every page "mounts" at once and records its lifecycle
  const calls: string[] = []
  // Call this after each navigation or back press that changes the stack. The six microtask turns
  // let the stack's promise chain finish without timers; then new pages get their hooks, as a
  // mounted screen would give them.
  const settle = async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve()
    for (const p of made.stack.live) {
      // Pages marked loaded are passed over, so a repeated settle does not attach their hooks
      // again.
      if (p.loaded) continue
      // The folder names the page: "/pages/goods_details/index" gives "goods_details", and the
      // home page gives "index".
      const tag = p.path.split('/').slice(-2)[0]
      made.stack.attach(p, { onShow: () => calls.push(`${tag} show`), onHide: () => calls.push(`${tag} hide`) })
    }
  }
  await settle()
  // Read from the bottom of the stack up, so the last name is the page on screen.
  const paths = () => made.stack.stack.map((p) => p.path.split('/').slice(-2)[0])
  return { ...made, history, calls, settle, paths }
}

const reply = (body: string, status = 200, type = 'application/json') => new Response(body, { status, headers: { 'content-type': type } })

beforeEach(() => {
  // On the web the Preferences plugin keeps its values in localStorage, so this empties the
  // preferences too.
  localStorage.clear()
  // Kits of earlier tests are never taken down. Without the reset their listeners would still
  // answer a back press and the exit count would carry over.
  bridge.reset()
})
afterEach(() => {
  // Puts back the stubbed fetch, navigator and open; the next line undoes the spies on the
  // clipboard.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('chosen at start', () => {
  it('the bridge makes the page a native app, and the kit starts on it', async () => {
    expect(isNativeShell()).toBe(true)
    const { kit } = await makeKit()
    expect(kit.system.getInfo().platform).toBe('android')
    // The installed version has to be asked of the phone while the kit is being made, which is why
    // making it is asynchronous.
    expect(bridge.calls).toContain('App.getInfo')
  })
})

describe('storage over the preferences', () => {
  // Values are written before makeKit because the storage copies them once at start. Keys carry
  // the prefix "mall:" in the preferences and lose it in the kit, and a value that does not parse
  // reads as undefined.
  it('reads synchronously what the preferences held at start, and leaves other keys alone', async () => {
    await Preferences.set({ key: 'mall:LOGIN_STATUS_TOKEN', value: JSON.stringify({ token: 't1', time: 9 }) })
    await Preferences.set({ key: 'mall:broken', value: '{not json' })
    // Valid JSON on purpose: only the missing prefix can keep this key out.
    await Preferences.set({ key: 'someone-else', value: '"x"' })
    const { kit } = await makeKit()
    expect(kit.storage.getSync('LOGIN_STATUS_TOKEN')).toEqual({ token: 't1', time: 9 })
    expect(kit.storage.getSync('broken')).toBeUndefined()
    expect(kit.storage.getSync('someone-else')).toBeUndefined()
  })

  // Neither cart write is awaited, yet "[1,2]" must be what remains. If the writes could overtake
  // each other, the older "[1]" might be stored last.
  it('a write is read back at once, reaches the preferences in order, and a restarted app finds the last value', async () => {
    const s = await createPreferencesStorage(Preferences, quiet)
    s.setSync('cart', [1])
    s.setSync('cart', [1, 2])
    expect(s.getSync('cart')).toEqual([1, 2])
    s.setSync('gone', 1)
    await s.remove('gone')
    expect((await Preferences.get({ key: 'mall:cart' })).value).toBe('[1,2]')
    expect((await Preferences.get({ key: 'mall:gone' })).value).toBeNull()
    // A second storage over the same preferences plays the restarted app: it has no share in the
    // first one's copy, so its answers come from what was really written.
    const again = await createPreferencesStorage(Preferences, quiet)
    expect([again.getSync('cart'), again.getSync('gone'), await again.get('cart')]).toEqual([[1, 2], undefined, [1, 2]])
  })

  it('a failed write is logged and the copy still answers', async () => {
    const lines: string[] = []
    // The plugin object is a proxy that makes its methods on access, so the spread copies none of
    // them and each one needed is named.
    const failing = { ...Preferences, keys: Preferences.keys, get: Preferences.get, set: async () => { throw new Error('disk full') }, remove: Preferences.remove }
    const s = await createPreferencesStorage(failing, createLog((l) => lines.push(l.message)))
    await s.set('k', 5)
    // set resolves although the plugin threw: the value stays readable for this run, and the log
    // line is the only trace of the failure.
    expect([s.getSync('k'), lines]).toEqual([5, ['preferences set failed']])
  })
})

describe('requests through the native HTTP plugin', () => {
  it('GET carries the data as the query; POST as JSON; the reply body is parsed when it is JSON', async () => {
    // The address picks the answer: one containing "list" gets JSON with status 200, anything else
    // plain text with 502.
    const fetch = vi.fn(async (url: string, _init?: RequestInit) => (String(url).includes('list') ? reply('{"status":200,"data":[1]}') : reply('plain text', 502, 'text/plain')))
    vi.stubGlobal('fetch', fetch)
    const http = createNativeHttp(CapacitorHttp, createFakeClock())
    const got = await http.request({ method: 'GET', url: `${API}/api/list`, headers: { 'X-Token': 'Bearer t' }, data: { keyword: 'a&b', page: 2, none: undefined } })
    const posted = await http.request({ method: 'POST', url: `${API}/api/order/create`, headers: { 'content-type': 'application/json' }, data: { id: 7 } })
    expect(got).toEqual({ kind: 'reply', statusCode: 200, body: { status: 200, data: [1] } })
    // A 502 is still a reply. "none" is kept for requests that got no answer, so the caller has to
    // look at the status code itself.
    expect(posted).toEqual({ kind: 'reply', statusCode: 502, body: 'plain text' })
    // "a&b" is escaped so it stays one value, and the undefined field leaves no trace in the
    // query.
    expect(fetch.mock.calls[0][0]).toBe(`${API}/api/list?keyword=a%26b&page=2`)
    expect([fetch.mock.calls[1][1]?.method, fetch.mock.calls[1][1]?.body]).toEqual(['POST', '{"id":7}'])
  })

  // All three failures resolve with a reason; a caller that only waits for a rejection would miss
  // them.
  it('no reply: a refused connection, a time-out, a method the phone never sends', async () => {
    const clock = createFakeClock()
    const http = createNativeHttp(CapacitorHttp, clock)
    vi.stubGlobal('fetch', async () => { throw new TypeError('connection refused') })
    expect(await http.request({ method: 'GET', url: API, headers: {} })).toEqual({ kind: 'none', reason: 'connection refused' })
    // This fetch never settles, so nothing but the time-out can end the request.
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    const waiting = http.request({ method: 'POST', url: API, headers: {}, data: {} })
    // Time moves on the injected clock, so a minute passes at once. The request must already be
    // waiting when the clock advances.
    await clock.advance(60000)
    expect(await waiting).toEqual({ kind: 'none', reason: 'timeout' })
    // fetch still hangs and the clock is not moved again, so getting an answer means the method
    // was turned down before sending.
    expect(await http.request({ method: 'TRACE', url: API, headers: {} })).toEqual({ kind: 'none', reason: 'method not allowed' })
  })
})

describe('position', () => {
  // Imitates the browser's callback style: with coords it calls the success callback, otherwise
  // the failure callback with the given code.
  const geolocation = (outcome: { coords?: { latitude: number; longitude: number }; code?: number }) => ({
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      if (outcome.coords) ok({ coords: outcome.coords, timestamp: 0 } as GeolocationPosition)
      else fail({ code: outcome.code, message: '' } as GeolocationPositionError)
    },
  })

  // It must be configurable, or the hook below could not delete it and the next test could not
  // define it again.
  const useGeolocation = (g: ReturnType<typeof geolocation>) => Object.defineProperty(navigator, 'geolocation', { configurable: true, value: g })
  afterEach(() => void Reflect.deleteProperty(navigator, 'geolocation'))

  // The browser reports WGS-84, and the answer is shifted for maps that use GCJ-02: here latitude
  // drops by 0.002321 and longitude grows by 0.004708.
  it('answers GCJ-02 to six places through the plugin', async () => {
    useGeolocation(geolocation({ coords: { latitude: 30.2766, longitude: 120.1505 } }))
    expect(await createNativeLocation(Geolocation, () => {}).getPosition()).toEqual({ ok: true, latitude: 30.274279, longitude: 120.155208 })
  })

  // Refusals arrive in two forms, a number from the browser and a string code from the phone, and
  // both must give the same text. Other failures share one general text.
  it.each([
    ['the browser refusal', { code: 1 }, POSITION_REFUSED],
    ['the phone refusal', { native: 'OS-PLUG-GLOC-0003' }, POSITION_REFUSED],
    ['location services off', { native: 'OS-PLUG-GLOC-0007' }, '获取位置失败，请稍后重试'],
    ['no fix', { code: 2 }, '获取位置失败，请稍后重试'],
  ])('%s is a text, never a rejection', async (_n, o: { code?: number; native?: string }, reason) => {
    useGeolocation(geolocation({ code: o.code }))
    // Rows with a native code bypass the web plugin: a fake rejects with the string code set on
    // the error, so the browser stub above goes unused.
    const geo = o.native ? { getCurrentPosition: async () => { throw Object.assign(new Error('x'), { code: o.native }) } } : Geolocation
    expect(await createNativeLocation(geo, () => {}).getPosition()).toEqual({ ok: false, reason })
  })
})

describe('share, clipboard, outside addresses', () => {
  it('shares through the sheet; a cancel is a cancel; no sheet is unsupported', async () => {
    const { kit } = await makeKit()
    const data = { title: '灵芝孢子粉', text: '好物推荐', url: 'https://m.mall.test/goods/7' }
    // Runs before share is stubbed, while the test environment's navigator has none.
    expect(await kit.device.share(data)).toBe('unsupported')
    const share = vi.fn(async (_d: ShareData) => {})
    // The stub inherits from the real navigator and adds share to itself, so the real object stays
    // unchanged and unstubbing removes all of it.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { share }))
    expect(await kit.device.share(data)).toBe('shared')
    expect(share).toHaveBeenCalledWith(data)
    // AbortError is how the Web Share API reports a closed sheet, so it counts as the user's
    // choice and not as a failure.
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'))
    expect(await kit.device.share(data)).toBe('cancelled')
  })

  it('copies and reads a text; a refused clipboard reads as null', async () => {
    const { kit } = await makeKit()
    expect(await kit.device.copyText('￥LZ7R￥')).toBe(true)
    expect(await kit.device.readText()).toBe('￥LZ7R￥')
    vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(new Error('denied'))
    // Both ways of reading are made to fail, so the result does not depend on which one the plugin
    // tries.
    vi.spyOn(navigator.clipboard, 'read').mockRejectedValue(new Error('denied'))
    expect(await kit.device.readText()).toBeNull()
  })

  it('saves a picture through the app cache and the share sheet; a cancel or another host is not saved', async () => {
    const written: { path: string; data: unknown }[] = []
    // Records what is written and answers with a file address, as the real plugin does, so there
    // is something to hand to the share sheet.
    const files = { writeFile: vi.fn(async (o: { path: string; data: unknown }) => { written.push(o); return { uri: `file:///cache/${o.path}` } }) }
    const lines: string[] = []
    const device = createNativeDevice(Clipboard, Share, files, createLog((l) => lines.push(l.message)))
    const share = vi.fn(async (_d: ShareData) => {})
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { share }))
    expect(await device.download('data:image/png;base64,iVBORw0KGgo=', '../poster 7.png')).toBe(true)
    // The name is cleaned before it becomes a path: "../poster 7.png" ends as
    // "saved/_poster_7.png" and cannot climb out of the folder. Only the part of the data URL
    // after the comma is written.
    expect(written).toEqual([expect.objectContaining({ path: 'saved/_poster_7.png', data: 'iVBORw0KGgo=' })])
    share.mockRejectedValueOnce(new Error('Share canceled'))
    expect(await device.download('data:image/png;base64,iVBORw0KGgo=', 'poster.png')).toBe(false)
    expect(await device.download('https://elsewhere.test/x.png', 'x.png')).toBe(false)
    // Two writes for three calls: the cancelled picture was written before its sheet opened, and
    // the one from another host never got that far. None of these outcomes is logged as a failure.
    expect([files.writeFile.mock.calls.length, lines]).toEqual([2, []])
  })

  it('opens web addresses in the browser and nothing else', async () => {
    const open = vi.fn(() => null)
    vi.stubGlobal('open', open)
    const { kit } = await makeKit()
    kit.system.openExternal('https://uri.amap.com/marker?position=1,2')
    kit.system.openExternal('javascript:alert(1)')
    // openExternal gives nothing to await, so the test waits for the call. A count of one also
    // shows that the second address was dropped.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
    expect(open.mock.calls[0]).toEqual(['https://uri.amap.com/marker?position=1,2', '_blank'])
  })
})

describe('pictures', () => {
  // The camera plugin's web version adds this file input to the page, and the tests act on it in
  // place of a user.
  const input = () => document.querySelector<HTMLInputElement>('#_capacitor-camera-input')

  it('answers the picked picture as a data URL with its type and size; a closed chooser is null', async () => {
    const { kit } = await makeKit()
    const picked = kit.image.chooseImage()
    await vi.waitFor(() => expect(input()).not.toBeNull())
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2])
    // An input's own files cannot be set from an array, so a property on the element covers it. It
    // must be there before the change event, when the plugin reads it.
    Object.defineProperty(input(), 'files', { value: [new File([bytes], 'x.png', { type: 'image/png' })] })
    input()!.dispatchEvent(new Event('change'))
    const image = await picked
    // The size is the 10 bytes above. The name is made by the kit, so the file's own "x.png" does
    // not come through.
    expect([image?.type, image?.name, image?.size, image?.dataUrl.startsWith('data:image/png;base64,')]).toEqual(['image/png', 'photo.png', 10, true])

    const closed = kit.image.chooseImage()
    await vi.waitFor(() => expect(input()).not.toBeNull())
    input()!.dispatchEvent(new Event('cancel'))
    expect(await closed).toBeNull()
  })

  // Unlike position, a failed picture rejects. Only the plugin's message tells a refusal from
  // other failures, and its raw wording must not reach the page.
  it.each([
    ['a refused permission', 'User denied access to photos', PICTURES_REFUSED],
    ['a failed camera', 'Unable to process image', '无法读取图片，请重试'],
  ])('%s rejects with a text the page can show', async (_n, message, text) => {
    const image = createNativeImage({ getPhoto: async () => { throw new Error(message) } })
    await expect(image.chooseImage()).rejects.toThrow(text)
  })
})

describe('the installed app', () => {
  it('reports the installed version, the status bar and the safe area', async () => {
    const { kit } = await makeKit({ insets: { top: 24, bottom: 34 } })
    const info = kit.system.getInfo()
    // The version comes from the bridge, not from the "0.1.0" given to makeKit. The height loses
    // both insets: 24 + 34 = 58.
    expect([info.appVersion, info.statusBarHeight, info.safeArea.top, info.safeArea.bottom, info.safeArea.height]).toEqual([
      '2.3.1', 24, 24, info.windowHeight - 34, info.windowHeight - 58,
    ])
  })

  it('the back button walks the page stack and leaves the app from the first page', async () => {
    const { kit, settle, paths } = await makeKit()
    await kit.nav.navigateTo('/pages/goods_details/index?id=1')
    await kit.nav.navigateTo('/pages/users/order_list/index')
    await settle()
    bridge.fire('backButton', { canGoBack: true })
    await settle()
    expect(paths()).toEqual(['index', 'goods_details'])
    bridge.fire('backButton', { canGoBack: true })
    await settle()
    expect([paths(), bridge.exited]).toEqual([['index'], 0])
    // Only the home page is left and there is nothing to go back to, so this press leaves the app;
    // the two before it each removed one page.
    bridge.fire('backButton', { canGoBack: false })
    await settle()
    expect([paths(), bridge.exited]).toEqual([['index'], 1])
  })

  it('an open popup or the picture viewer is closed first; the page stays', async () => {
    const { kit, settle, paths } = await makeKit()
    await kit.nav.navigateTo('/pages/goods_details/index?id=1')
    await settle()
    const closed: string[] = []
    // Adds a popup's markup to the page and listens for clicks on the overlay or close button,
    // since the back button closes a layer by clicking it just as a finger would.
    const layer = (html: string, onClick: (el: HTMLElement) => void) => {
      const host = document.createElement('div')
      host.innerHTML = html
      document.body.appendChild(host)
      host.querySelectorAll<HTMLElement>('.van-overlay, .ip-close').forEach((el) => el.addEventListener('click', () => onClick(el)))
      return host
    }
    // Neither of these may take a press: one overlay is not displayed and the other is already
    // fading out.
    const hidden = layer('<div class="van-overlay" style="display: none"></div><div class="van-overlay van-fade-leave-active van-fade-leave-to"></div>', () => closed.push('hidden'))
    const low = layer('<div class="van-overlay" style="z-index: 2001"></div>', (el) => { closed.push('sku'); el.style.display = 'none' })
    // Added after the 2001 overlay and also above it by z-index, so it has to close first. Each
    // handler hides its overlay so that the next press finds the one below.
    const high = layer('<div class="van-overlay" style="z-index: 2003"></div>', (el) => { closed.push('cashier'); el.style.display = 'none' })
    const viewer = layer('<div class="img-preview"><button class="ip-close">关闭</button></div>', () => { closed.push('viewer'); viewer.remove() })
    // No settle between the presses: each layer must close within the event itself, or the next
    // press would hit the same one.
    for (let i = 0; i < 3; i++) bridge.fire('backButton', { canGoBack: true })
    await settle()
    expect([closed, paths()]).toEqual([['viewer', 'cashier', 'sku'], ['index', 'goods_details']])
    // With no layer left open, the fourth press reaches the page stack. The hidden overlays are
    // still in the document and still get no click.
    bridge.fire('backButton', { canGoBack: true })
    await settle()
    expect([closed.length, paths(), bridge.exited]).toEqual([3, ['index'], 0])
    // The viewer removed itself when closed; these three would otherwise stay in the document
    // shared with later tests.
    for (const el of [hidden, low, high]) el.remove()
  })

  // A tab has no page beneath it, yet the first press must not leave the app: it replaces the tab
  // with home, and only a press there exits.
  it('from a tab other than home the back button goes home, then leaves', async () => {
    const { kit, settle, paths } = await makeKit()
    await kit.nav.switchTab('/pages/user/index')
    await settle()
    bridge.fire('backButton', { canGoBack: true })
    await settle()
    expect([paths(), bridge.exited]).toEqual([['index'], 0])
    bridge.fire('backButton', { canGoBack: false })
    await settle()
    expect(bridge.exited).toBe(1)
  })

  it('going to the background hides the page on screen; coming back shows it', async () => {
    const { calls } = await makeKit()
    // Drops the "show" recorded while the kit was starting, so only the two state changes count.
    calls.length = 0
    bridge.fire('appStateChange', { isActive: false })
    bridge.fire('appStateChange', { isActive: true })
    expect(calls).toEqual(['index hide', 'index show'])
  })
})

describe('the Mall API\'s pictures', () => {
  // The last column is the address expected after the first failure, or null when it must not
  // change. Moved pictures keep their path and query and change only the host; the app's own files
  // and other hosts stay as they are.
  it.each([
    ['an upload', '/static/upload/a.png?v=2', `${API}/static/upload/a.png?v=2`],
    ['a drawn picture', '/static/gen/service/1.svg', `${API}/static/gen/service/1.svg`],
    ['a picture the app ships', '/static/images/f.png', null],
    ['a build asset', '/assets/x.png', null],
    ['another host', 'https://cdn.mall.test/static/a.png', null],
  ])('%s that fails on the device is fetched once from the API', (_n, src, again) => {
    // A separate document keeps the error handling off the shared one. It has no location of its
    // own, so one is set to the local address the installed app runs under.
    const doc = document.implementation.createHTMLDocument('app')
    Object.defineProperty(doc, 'location', { value: new URL('https://localhost/pages/index/index') })
    mendServerMedia(doc, API)
    const img = doc.createElement('img')
    doc.body.appendChild(img)
    img.src = new URL(src, 'https://localhost/').href
    const before = img.src
    // The image was added after mendServerMedia ran, and this event does not bubble, so the
    // mending may rely neither on images found at start nor on bubbling.
    img.dispatchEvent(new Event('error'))
    expect(img.src).toBe(again ?? before)
    // A second failure changes nothing: a picture missing on the API too must not be requested
    // again and again.
    img.dispatchEvent(new Event('error'))
    expect(img.src).toBe(again ?? before)
  })
})

describe('payment and sign-in', () => {
  it('a release build plugs in the providers behind the same calls', async () => {
    const payment = { requestPayment: vi.fn(async () => ({ ok: true as const })) }
    const oauth = { wechatLogin: vi.fn(async () => ({ access_token: 'a', openid: 'o' })), appleLogin: vi.fn(async () => {}), appleUserInfo: vi.fn(async () => ({ openId: 'o' })) }
    // Given providers take the place of the kit's own payment and sign-in, so callers keep using
    // kit.payment and kit.oauth. The stack is not started, since no page is involved.
    const { kit } = await createCapacitorKit(PAGES, '/pages/index/index', '0.1.0', { apiBase: API, history: createMemoryHistory(), providers: { payment, oauth } })
    expect(await kit.payment.requestPayment({ provider: 'wechat', pay_key: 'k', config: {} })).toEqual({ ok: true })
    expect(await kit.oauth.wechatLogin()).toEqual({ access_token: 'a', openid: 'o' })
  })
})
