/**
 * Phone-size screenshots of the main pages, for looking over (375×812 at 2×, Debian's Chromium):
 * a fresh seeded mall in memory, the built client (`npx vite build` first), the demo shopper or the
 * demo store keeper signed in. Writes data/page-shots/<name>.png and prints each page's
 * horizontal overflow, broken pictures and pictures meant to be centred that are not; it never fails on them.
 *
 *   npx tsx scripts/shots.ts                 every page
 *   SHOTS=cart,orders npx tsx scripts/shots.ts
 *
 * It also writes sheet-<n>.png: eight shots side by side, for looking over many at once.
 */
import { chromium, type Page } from '@playwright/test'
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../server/app'

/**
 * Going up from the script's own folder gives the project root whatever the working directory is.
 * The result ends in a slash, which is why the paths below are joined to it with a plain `+`.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const out = root + 'data/page-shots/'
/**
 * These ids go straight to `issueToken`, so they have to belong to users in the freshly seeded
 * database. An id of 0 would count as signed out, since `main` tests `t.uid` for truth.
 */
const SHOPPER = 1
const KEEPER = 6

/** full: a tall window, for the whole of a long page */
interface Shot { name: string; path: string; uid?: number; full?: boolean }
/**
 * `name` is both the word `SHOTS` selects by and the file name of the picture, so two entries with
 * one name would overwrite each other's shot. The ids inside the paths refer to seeded rows. An
 * entry without `uid` is shot signed out, and the order here is the order of the contact sheets.
 */
const ALL: Shot[] = [
  { name: 'home', path: '/' },
  { name: 'user', path: '/pages/user/index', uid: SHOPPER, full: true },
  { name: 'user-keeper', path: '/pages/user/index', uid: KEEPER, full: true },
  { name: 'orders', path: '/pages/users/order_list/index', uid: SHOPPER },
  { name: 'order-unpaid', path: '/pages/order_details/stay?order_id=1', uid: SHOPPER, full: true },
  { name: 'order', path: '/pages/order_details/index?order_id=4', uid: SHOPPER, full: true },
  { name: 'order-pickup', path: '/pages/order_details/index?order_id=5', uid: SHOPPER, full: true },
  { name: 'order-receive', path: '/pages/order_details/index?order_id=6', uid: SHOPPER, full: true },
  { name: 'order-review', path: '/pages/order_details/index?order_id=7', uid: SHOPPER, full: true },
  { name: 'cart', path: '/pages/order_addcart/order_addcart', uid: SHOPPER },
  { name: 'category', path: '/pages/goods_cate/goods_cate' },
  { name: 'search', path: '/pages/columnGoods/goods_search/index', uid: SHOPPER },
  { name: 'search-results', path: '/pages/columnGoods/goods_search_con/index?searchValue=%E7%81%B5%E8%8A%9D', uid: SHOPPER },
  { name: 'goods-list', path: '/pages/columnGoods/goods_list/index?cid=1&title=%E5%95%86%E5%93%81', uid: SHOPPER },
  { name: 'store-home', path: '/pages/store/home/index?id=1', uid: SHOPPER },
  { name: 'store-detail', path: '/pages/store/detail/index?id=1', uid: SHOPPER },
  { name: 'store-list', path: '/pages/store/list/index?mer_id=1', uid: SHOPPER },
  { name: 'shop-street', path: '/pages/store/shopStreet/index', uid: SHOPPER },
  { name: 'goods', path: '/pages/goods_details/index?id=3', uid: SHOPPER, full: true },
  { name: 'coupons', path: '/pages/users/user_coupon/index', uid: SHOPPER },
  { name: 'get-coupon', path: '/pages/users/user_get_coupon/index', uid: SHOPPER },
  { name: 'money', path: '/pages/users/user_money/index', uid: SHOPPER },
  { name: 'bill', path: '/pages/users/user_bill/index', uid: SHOPPER },
  { name: 'integral', path: '/pages/users/user_integral/index', uid: SHOPPER },
  { name: 'payment', path: '/pages/users/user_payment/index', uid: SHOPPER },
  { name: 'settings', path: '/pages/users/user_setting/index', uid: SHOPPER },
  { name: 'info', path: '/pages/users/user_info/index', uid: SHOPPER },
  { name: 'addresses', path: '/pages/users/user_address_list/index', uid: SHOPPER },
  { name: 'address', path: '/pages/users/user_address/index', uid: SHOPPER },
  { name: 'collection', path: '/pages/users/user_goods_collection/index', uid: SHOPPER },
  { name: 'attention', path: '/pages/users/user_store_attention/index', uid: SHOPPER },
  { name: 'history', path: '/pages/users/browsingHistory/index', uid: SHOPPER },
  { name: 'returns', path: '/pages/users/refund/list', uid: SHOPPER },
  { name: 'logistics', path: '/pages/users/goods_logistics/index?orderId=6', uid: SHOPPER },
  { name: 'cash', path: '/pages/users/user_cash/index', uid: SHOPPER },
  { name: 'spread', path: '/pages/users/user_spread_user/index', uid: SHOPPER },
  { name: 'brokerage', path: '/pages/users/user_brokerage/index', uid: SHOPPER },
  { name: 'grade', path: '/pages/users/user_grade/index', uid: SHOPPER },
  { name: 'sign', path: '/pages/users/user_sgin/index', uid: SHOPPER },
  { name: 'feedback', path: '/pages/users/feedback/index', uid: SHOPPER },
  { name: 'invoices', path: '/pages/users/user_invoice_list/index', uid: SHOPPER },
  { name: 'lingzhi', path: '/pages/chat/pages/lingzhi', uid: SHOPPER },
  { name: 'blood', path: '/pages/chat/pages/index', uid: SHOPPER },
  { name: 'team', path: '/pages/chat/pages/team', uid: SHOPPER },
  { name: 'messages', path: '/pages/chat/customer_list/index', uid: SHOPPER },
  { name: 'vip-center', path: '/pages/annex/vip_center/index', uid: SHOPPER },
  { name: 'settled', path: '/pages/store/settled/index', uid: SHOPPER },
  { name: 'news', path: '/pages/news_list/index', uid: SHOPPER },
  { name: 'hot-goods', path: '/pages/columnGoods/HotNewGoods/index?type=1', uid: SHOPPER },
  { name: 'lingzhi-tab', path: '/pages/tabbar/components/lingzhi', uid: SHOPPER },
  // the store keeper has none of these: the empty states
  { name: 'empty-orders', path: '/pages/users/order_list/index', uid: KEEPER },
  { name: 'empty-coupons', path: '/pages/users/user_coupon/index', uid: KEEPER },
  { name: 'empty-collection', path: '/pages/users/user_goods_collection/index', uid: KEEPER },
  { name: 'empty-attention', path: '/pages/users/user_store_attention/index', uid: KEEPER },
  { name: 'empty-history', path: '/pages/users/browsingHistory/index', uid: KEEPER },
  { name: 'empty-bill', path: '/pages/users/user_bill/index', uid: KEEPER },
  { name: 'empty-addresses', path: '/pages/users/user_address_list/index', uid: KEEPER },
  { name: 'empty-returns', path: '/pages/users/refund/list', uid: KEEPER },
  { name: 'empty-search', path: '/pages/columnGoods/goods_search_con/index?searchValue=zzzz', uid: SHOPPER },
  { name: 'business', path: '/pages/admin/business/index?is_sys=0', uid: KEEPER },
  { name: 'admin-order', path: '/pages/admin/order/index?mer_id=1', uid: KEEPER, full: true },
  { name: 'admin-orders', path: '/pages/admin/orderList/index?mer_id=1&status=0', uid: KEEPER },
  { name: 'admin-detail', path: '/pages/admin/orderDetail/index?id=4&merId=1', uid: KEEPER, full: true },
  { name: 'admin-refunds', path: '/pages/admin/orderList/index?merId=1&status=6', uid: KEEPER },
  { name: 'admin-statistics', path: '/pages/admin/statistics/index?mer_id=1&type=price&time=month', uid: KEEPER },
  { name: 'admin-cancel', path: '/pages/admin/order_cancellation/index?mer_id=1', uid: KEEPER },
  { name: 'product-list', path: '/pages/product/list/index?mer_id=1', uid: KEEPER },
  { name: 'product-onsale', path: '/pages/product/goodsOnSale/index?mer_id=1', uid: KEEPER },
  { name: 'store-class', path: '/pages/product/storeClassification/index?mer_id=1', uid: KEEPER },
  { name: 'add-goods', path: '/pages/product/addGoods/index?mer_id=1', uid: KEEPER },
  { name: 'freight', path: '/pages/product/addGoods/freightTemplate?mer_id=1', uid: KEEPER },
]
/**
 * Undefined when `SHOTS` is unset, which means every page. A variable that is set but empty gives
 * a list holding one empty name, which matches no page.
 */
const chosen = process.env.SHOTS?.split(',').map((s) => s.trim())
/**
 * Filtering `ALL` keeps its order, not that of `SHOTS`: `cart,orders` shoots `orders` first, then
 * `cart`. A name that is not in the list is dropped without a message.
 */
const TARGETS = chosen ? ALL.filter((t) => chosen.includes(t.name)) : ALL

/** In the page: what is wider than the window, and pictures that failed. Plain text: no compiler helpers. */
const LOOK = `(() => {
  const wide = []
  for (const el of document.querySelectorAll('body *')) {
    const r = el.getBoundingClientRect()
    if (!(r.width > 0 && r.right > innerWidth + 1) || getComputedStyle(el).position === 'fixed') continue
    let clipped = false // inside a swiper or a scrolling strip: meant to run past the edge
    for (let p = el.parentElement; p && !clipped; p = p.parentElement) clipped = getComputedStyle(p).overflowX !== 'visible' && p.getBoundingClientRect().right <= innerWidth + 1
    if (!clipped) wide.push(el.tagName.toLowerCase() + '.' + String(el.className).split(' ')[0] + ' ' + Math.round(r.right))
  }
  // a picture (display: block everywhere) in a box that centres text stays at the left unless it has its own margins
  const offCentre = [...document.images].filter((i) => {
    const box = i.parentElement
    if (!box || getComputedStyle(box).textAlign !== 'center' || getComputedStyle(box).display !== 'block' || getComputedStyle(i).display !== 'block') return false
    const b = box.getBoundingClientRect(), r = i.getBoundingClientRect(), pad = parseFloat(getComputedStyle(box).paddingLeft) - parseFloat(getComputedStyle(box).paddingRight)
    return r.width > 0 && r.width < b.width - 8 && Math.abs((r.left - b.left) - (b.right - r.right) - pad) > 4
  }).map((i) => i.getAttribute('src'))
  const broken = [...document.images].filter((i) => i.complete && i.naturalWidth === 0 && i.getAttribute('src')).map((i) => i.getAttribute('src'))
  return { wide: wide.slice(0, 5), broken, offCentre }
})()`

/**
 * One server and one browser serve the whole run. The first loop writes a PNG for each target, and
 * the second reads those files back from disk to lay out the sheets, so it has to come after.
 */
async function main() {
  // `recursive` creates the parent folder too and accepts a folder that already exists. Nothing is
  // cleared, so pictures of pages not chosen this time stay from earlier runs.
  mkdirSync(out, { recursive: true })
  // The app object is used in two ways: it listens for the browser, and it is called directly
  // below for tokens and user records.
  const app = await buildServer({ dbFile: ':memory:', demoPassword: 'shots-Demo-2026', staticDir: root + 'dist', mediaDir: root + 'static' })
  // Port 0 lets the system pick a free port, so the address is known only from the return value.
  // It becomes the `baseURL` of each context, which lets the targets hold bare paths.
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  try {
    // Each page gets a context of its own, so the local storage of one sign-in never reaches the
    // next page. At the scale of 2, a normal shot is 750×1624 pixels and a `full` one 750×2800.
    for (const t of TARGETS) {
      // the pages scroll inside their frame: a long page is shot in a tall window
      const ctx = await browser.newContext({ viewport: { width: 375, height: t.full ? 1400 : 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: url })
      const page: Page = await ctx.newPage()
      // Init scripts run before the page's own scripts on every navigation, so the client finds
      // this entry already stored when it starts. They must be registered before `goto`.
      await page.addInitScript(() => localStorage.setItem('mall:privacyStatus', 'true'))
      if (t.uid) {
        // The token comes straight from the server object, so no login form is filled in.
        const { token, exp } = app.mall.issueToken(t.uid)
        // `inject` runs the request through the app's routes without a network connection. The
        // record stored below is therefore what the API itself returns for this token.
        const user = (await app.inject({ method: 'GET', url: '/api/user', headers: { 'x-token': `Bearer ${token}` } })).json().data
        // The function is sent to the page as text and cannot see variables of this script, so the
        // three values travel as an argument. `as const` keeps them a tuple, giving each its own
        // type when destructured.
        await page.addInitScript(
          ([tk, e, u]) => {
            localStorage.setItem('mall:LOGIN_STATUS_TOKEN', JSON.stringify({ token: tk, exp: e }))
            localStorage.setItem('mall:UID', JSON.stringify(u.uid))
            localStorage.setItem('mall:USER_INFO', JSON.stringify(u))
          },
          [token, exp, user] as const,
        )
      }
      await page.goto(t.path)
      // A page that keeps its connections busy would run into the timeout here. The rejection is
      // swallowed, and the page is shot in whatever state it has reached.
      await page.waitForLoadState('networkidle').catch(() => undefined)
      await page.waitForTimeout(600) // pictures and transitions settle: a look, not a test
      // `LOOK` is a string, so it is evaluated as an expression in the page and its object comes
      // back as a plain copy. The cast is not checked: a change to the fields `LOOK` returns has
      // to be repeated here.
      const seen = (await page.evaluate(LOOK)) as { wide: string[]; broken: string[]; offCentre: string[] }
      // Without `fullPage`, the picture covers just the viewport, so the window height chosen
      // above decides how much of the page is seen.
      await page.screenshot({ path: `${out}${t.name}.png` })
      // A check with no findings gives an empty string, which `filter(Boolean)` removes. If all
      // three are empty, `notes` is empty and the line below prints `ok`.
      const notes = [seen.wide.length ? `wider than the window: ${seen.wide.join(', ')}` : '', seen.broken.length ? `broken pictures: ${seen.broken.join(', ')}` : '', seen.offCentre.length ? `pictures off centre: ${seen.offCentre.join(', ')}` : ''].filter(Boolean)
      console.log(`${t.name.padEnd(18)} ${notes.join('; ') || 'ok'}`)
      await ctx.close()
    }
    // contact sheets: eight phone screens (the first 812 px of each) at a time
    const page = await browser.newPage({ viewport: { width: 4 * 375, height: 2 * 812 } })
    // Ten targets make two sheets: `i` = 0 takes the first eight, and `i` = 8 takes the remaining
    // two.
    for (let i = 0; i < TARGETS.length; i += 8) {
      // The pictures are embedded as base64, so the sheet page needs neither the server nor access
      // to local files.
      const cells = TARGETS.slice(i, i + 8).map((t) => `<figure><img src="data:image/png;base64,${readFileSync(`${out}${t.name}.png`).toString('base64')}"><figcaption>${t.name}</figcaption></figure>`)
      // Four columns of 375 px and two rows of 812 px fill the viewport exactly, so a change to
      // one needs the other. `img` shrinks the 750-pixel shots to half size, and `overflow:hidden`
      // cuts the tall ones after their first 812 px. `setContent` waits for the load event, so the
      // pictures are in place before the screenshot.
      await page.setContent(`<style>body{margin:0;display:grid;grid-template-columns:repeat(4,375px)}figure{position:relative;margin:0;height:812px;overflow:hidden;outline:1px solid #888}img{width:375px}figcaption{position:absolute;right:0;bottom:0;padding:2px 6px;background:#06c;color:#fff;font:14px sans-serif}</style>${cells.join('')}`)
      // `i` is a multiple of 8, so the number is whole: `i` = 8 gives `sheet-2.png`. Numbering
      // restarts at 1 on every run and overwrites earlier sheets of the same number.
      await page.screenshot({ path: `${out}sheet-${i / 8 + 1}.png` })
    }
  } finally {
    // The browser goes first, so its pages have dropped their connections by the time the server
    // shuts down. Closing it also closes a context left open by an error in the loop.
    await browser.close()
    await app.close()
  }
}

// `void` marks the promise as deliberately not awaited. An error inside `main` still surfaces as
// an unhandled rejection once the `finally` block has run.
void main()
