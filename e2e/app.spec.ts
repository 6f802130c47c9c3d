import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page, Route } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { expectAccessible } from './a11y'

/**
 * The phone app's build (`vite build --mode app`, as `npm run app:sync` makes it) in Chromium as
 * the app's web view would run it: its pages from the device (`https://localhost`, Android's app
 * origin), the Mall API only at the configured base URL, and the native bridge a small fake.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const APP_ORIGIN = 'https://localhost'
const API = 'https://api.mall.example'
let appDir = ''

test.describe.configure({ mode: 'serial' })

test.beforeAll(() => {
  test.setTimeout(120_000)
  appDir = mkdtempSync(join(tmpdir(), 'mall-app-'))
  execFileSync('npx', ['vite', 'build', '--mode', 'app', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, VITE_HTTP_REQUEST_URL: API },
    stdio: 'inherit',
  })
})
test.afterAll(() => rmSync(appDir, { recursive: true, force: true }))

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.json': 'application/json' }

/** Files asked of the device that the build does not have. */
const missing: string[] = []

/** The device's copy of the build: a file, else the entry page (the app's own routing). */
async function fromDevice(route: Route) {
  const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(/^(\.\.[/\\])+/, '')
  const file = join(appDir, path)
  const found = file.startsWith(appDir) && existsSync(file) && extname(file) ? file : join(appDir, 'index.html')
  // the server's pictures by path are asked here first, then of the API (mendServerMedia)
  const serverMedia = path.startsWith('/static/') && !/^\/static\/(images|icons)\//.test(path)
  if (extname(path) && found !== file && !serverMedia) missing.push(path)
  await route.fulfill({ status: 200, body: readFileSync(found), contentType: TYPES[extname(found)] ?? 'application/octet-stream' })
}

/** The native bridge the app's shell injects before any page script, with a native App plugin. */
function fakeBridge() {
  const listeners: Record<string, ((d: unknown) => void)[]> = {}
  const w = window as unknown as Record<string, unknown>
  const record = { exited: 0, calls: [] as string[], fire: (e: string, d: unknown = {}) => (listeners[e] ?? []).forEach((l) => l(d)) }
  w.__bridge = record
  w.CapacitorCustomPlatform = { name: 'android', plugins: {} }
  w.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: [{ name: 'App', methods: ['getInfo', 'exitApp', 'removeListener', 'removeAllListeners'].map((name) => ({ name, rtype: 'promise' })).concat([{ name: 'addListener', rtype: 'callback' }]) }],
    nativePromise: async (plugin: string, method: string) => {
      record.calls.push(`${plugin}.${method}`)
      if (method === 'getInfo') return { name: '灵芝商城', id: 'com.lingzhi.mall', build: '1', version: '0.1.0' }
      if (method === 'exitApp') record.exited++
      return undefined
    },
    nativeCallback: (_plugin: string, _method: string, o: { eventName: string }, cb: (d: unknown) => void) => {
      ;(listeners[o.eventName] ??= []).push(cb)
      return String(Object.keys(listeners).length)
    },
  }
  // the device has already answered the consent dialog: a value in the app's preferences
  localStorage.setItem('CapacitorStorage.mall:privacyStatus', 'true')
}

async function openApp(page: Page, mallUrl: string) {
  missing.length = 0
  const local: string[] = []
  const api: string[] = []
  page.on('request', (r) => { if (r.url().startsWith(mallUrl)) local.push(r.url()) })
  await page.route(`${APP_ORIGIN}/**`, fromDevice)
  // The Mall API at its base URL is the stand-in server; the app's own HTTP stack is native, so it
  // meets no cross-origin rule there (the plugin's web form runs on fetch: answered as the phone would).
  await page.route(`${API}/**`, async (route) => {
    const req = route.request()
    const cors = { 'access-control-allow-origin': APP_ORIGIN, 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' }
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    api.push(`${req.method()} ${new URL(req.url()).pathname}`)
    const res = await route.fetch({ url: mallUrl + req.url().slice(API.length) })
    await route.fulfill({ response: res, headers: { ...res.headers(), ...cors } })
  })
  await page.addInitScript(fakeBridge)
  await page.goto(`${APP_ORIGIN}/`)
  return { local, api }
}

const home = (page: Page) => page.locator('.page-frame[data-page="/pages/index/index"]')
const fire = (page: Page, event: string) => page.evaluate((e) => (window as unknown as { __bridge: { fire(e: string): void } }).__bridge.fire(e), event)
const exited = (page: Page) => page.evaluate(() => (window as unknown as { __bridge: { exited: number } }).__bridge.exited)

test('the app starts on its own kit, shows the shop from the Mall API at its base URL; the back button closes a popup, walks back and leaves', async ({ page, mall }) => {
  const { local, api } = await openApp(page, mall.url)
  const card = home(page).locator('.gl-card:not(.is-ghost)').first()
  await expect(card).toBeVisible()
  // the native kit started: the installed version was asked of the bridge
  expect(await page.evaluate(() => (window as unknown as { __bridge: { calls: string[] } }).__bridge.calls)).toContain('App.getInfo')
  expect(api.some((r) => r.startsWith('GET /api/'))).toBe(true)
  expect(local).toEqual([])
  await page.screenshot({ path: shot('app-home') })
  await expectAccessible(page, 'the home page in the app')

  await card.click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+$/)
  await expect(page.locator('.page-frame[data-page="/pages/goods_details/index"]')).toBeVisible()
  await page.screenshot({ path: shot('app-goods') })
  // a popup over the page: the back button closes it and the page stays
  const goods = page.locator('.page-frame[data-page="/pages/goods_details/index"]')
  await goods.locator('.gd-spec').click()
  await expect(page.getByRole('dialog', { name: '选择规格' })).toBeVisible()
  await fire(page, 'backButton')
  await expect(page.getByRole('dialog', { name: '选择规格' })).toBeHidden()
  await expect(goods).toBeVisible()
  await fire(page, 'backButton')
  await expect(home(page)).toBeVisible()
  await expect(page).toHaveURL(`${APP_ORIGIN}/pages/index/index`)
  expect(await exited(page)).toBe(0)
  await fire(page, 'backButton')
  await expect.poll(() => exited(page)).toBe(1)
  // everything of its own the app asked of the device is in the build
  expect(missing).toEqual([])
})

test('a tab other than home: back goes home; the login kept in the preferences survives a restart', async ({ page, mall }) => {
  const { token, exp } = mall.app.mall.issueToken(1)
  await page.addInitScript(([t, e]) => localStorage.setItem('CapacitorStorage.mall:LOGIN_STATUS_TOKEN', JSON.stringify({ token: t, exp: e })), [token, exp] as const)
  await openApp(page, mall.url)
  await expect(home(page).locator('.gl-card:not(.is-ghost)').first()).toBeVisible()
  // signed in: the day's ad greets the shopper, as in the browser
  await page.getByRole('dialog', { name: '每日广告' }).getByRole('button', { name: '关闭' }).click()
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  const user = page.locator('.page-frame[data-page="/pages/user/index"]')
  await expect(user).toBeVisible()
  await expect(user.getByText('退出登录').or(user.getByText('ID', { exact: false })).first()).toBeVisible()
  // the server's pictures (named by path) come from the Mall API, the app's own from the device
  const broken = () => page.evaluate(() => [...document.images].filter((i) => i.offsetParent && !(i.complete && i.naturalWidth > 0)).map((i) => i.src))
  await expect.poll(broken).toEqual([])
  await page.screenshot({ path: shot('app-user') })
  await fire(page, 'backButton')
  await expect(home(page)).toBeVisible()
  expect(await exited(page)).toBe(0)
})

