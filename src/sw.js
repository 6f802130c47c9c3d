/* The app's service worker. The build (vite.config.ts) writes it to /sw.js with the shell list and
 * a build id in place of the two placeholders below.
 *
 * Kept: the app shell (the HTML without start data, the first screen's code and styles, the
 * network-error picture, the icons and the manifest) at install; the home page's HTML with its
 * start data (public data only, the same for every visitor), renewed on each home visit; any other
 * built file under /assets/ once fetched (their names change with their content).
 * Never kept: anything under /api/ (replies may carry a signed-in user's data, and data must be
 * fresh), other pictures and media, other origins. Those go to the network untouched. */
const BUILD = '__BUILD_ID__'
const SHELL = /** @type {string[]} */ (JSON.parse('__SHELL_LIST__'))
const CACHE = `mall-shell-${BUILD}`
const SHELL_HTML = '/index.html'
const HOME_HTML = '/'

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE)
      // the home copy is a head start, not part of the shell: without it the first visit asks
      .then((c) => c.addAll(SHELL).then(() => c.add(HOME_HTML).catch(() => undefined)))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('mall-shell-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})

/** The kept shell at once; the network's copy replaces it for the next visit. */
async function shell(event) {
  const cache = await caches.open(CACHE)
  const kept = await cache.match(SHELL_HTML)
  const fresh = fetch(SHELL_HTML, { cache: 'no-cache' }).then((res) => {
    if (res.ok) void cache.put(SHELL_HTML, res.clone())
    return res
  })
  if (kept) {
    event.waitUntil(fresh.catch(() => undefined))
    return kept
  }
  return fresh
}

const isHtml = (res) => res.ok && (res.headers.get('content-type') || '').startsWith('text/html')

/**
 * The kept home page at once, its start data marked as kept (the page then asks the same data
 * afresh and shows what changed); the network's copy replaces it for the next visit. With none
 * kept, the network's copy, or offline the shell.
 */
async function home(event) {
  const cache = await caches.open(CACHE)
  const kept = await cache.match(HOME_HTML)
  const fresh = fetch(HOME_HTML, { cache: 'no-cache' }).then((res) => {
    if (isHtml(res)) void cache.put(HOME_HTML, res.clone())
    return res
  })
  if (!kept) return fresh.catch(() => shell(event))
  event.waitUntil(fresh.catch(() => undefined))
  const html = (await kept.text()).replace('id="start-data"', 'id="start-data" data-kept=""')
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } })
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE)
  const kept = await cache.match(request)
  if (kept) return kept
  const res = await fetch(request)
  if (res.ok && new URL(request.url).pathname.startsWith('/assets/')) void cache.put(request, res.clone())
  return res
}

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return
  if (request.mode === 'navigate') {
    if (url.pathname === '/' || url.pathname === '/pages/index/index') event.respondWith(home(event))
    else if (url.pathname.startsWith('/pages/')) event.respondWith(shell(event))
    return
  }
  if (url.pathname.startsWith('/assets/') || SHELL.includes(url.pathname)) event.respondWith(cacheFirst(request))
})
