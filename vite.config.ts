import { defineConfig } from 'vitest/config'
import type { IndexHtmlTransformContext, Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { cpSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import { createHash } from 'node:crypto'

import firstScreen from './common/diy/firstScreen.json' with { type: 'json' }

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/** 750rpx is the screen width; --rpx is set once on :root (capped, so wide screens keep phone width). */
const rpx = {
  postcssPlugin: 'rpx-to-width',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
    }
  },
}

const TEXT = /\.(js|css|html|svg|json|txt|map)$/

function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) { precompress(file); continue }
    if (!TEXT.test(name)) continue
    const body = readFileSync(file)
    if (body.length < 512) continue
    writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
    writeFileSync(file + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
  }
}

/** Writes .gz and .br beside every text asset so the server can send them as they are. */
function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) { outDir = c.build.outDir },
    closeBundle() { precompress(outDir) },
  }
}

// What the home page's first screen runs: the layout machinery and the blocks seen first.
const DIY_FIRST = new RegExp(
  `(src/components/diy/(${['registry', 'layout', 'diyBlocks', 'source', 'shared', 'goodList', 'activity', 'activityStrip', 'goodsStrip', 'blockHead', 'searchIcon', 'lateSwipe', ...firstScreen.names].join('|')})|common/diy/(queries|members|firstScreen))\\.`,
)
const HOME_SCREEN = /\/src\/pages\/index\/index\.vue$/
const KIT_UI = /\/src\/platform\/uiVant\.ts$/

/**
 * The modules the home page's first screen runs: everything the entry, the home screen and the
 * first-screen blocks import statically, computed once the module graph is known. The chunks split
 * along it: `app-core` holds all of it but the entry itself, the home screen's own folder and the
 * blocks (so the first screen is a handful of files, not a round trip per small shared module),
 * `app-more` the shared helpers only other pages need (with what they pull in: decimal.js, Vant's
 * popup and loading), `app-parts` the shared components only other pages draw.
 */
const firstScreenModules = new Set<string>()
const entryModules = new Set<string>()
function firstScreenGraph(): Plugin {
  return {
    name: 'first-screen-graph',
    apply: 'build',
    buildEnd() {
      firstScreenModules.clear()
      entryModules.clear()
      const ids = [...this.getModuleIds()]
      for (const id of ids) if (this.getModuleInfo(id)?.isEntry) entryModules.add(id)
      const roots = ids.filter((id) => this.getModuleInfo(id)?.isEntry || HOME_SCREEN.test(id) || DIY_FIRST.test(id))
      const walk = (id: string) => {
        if (firstScreenModules.has(id)) return
        firstScreenModules.add(id)
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next)
      }
      roots.forEach(walk)
      if (!ids.some((id) => HOME_SCREEN.test(id) && firstScreenModules.has(id))) throw new Error('first-screen-graph: the home screen is missing')
    },
  }
}
const SHARED = /src\/(utils\/(?!html)|api\/)/
const SHARED_PARTS = /src\/components\/(?!diy\/)/
// parts pages draw only after their first paint (the product page's sheets, pickers and lists): left
// out of app-parts, so a page that loads them late does not evaluate them with the parts it draws first
const LATE_PARTS = /src\/components\/(sheet\.vue|productWindow\/|discountsGoods\/|recommend\.vue|authorize\.vue)/
// the entry and the home screen's own modules (but the start data, which the entry reads)
const ENTRY_OR_HOME = /src\/main\.ts$|src\/pages\/index\/(?!startData\.)/

type Chunk = { type: 'chunk'; fileName: string; name: string; imports: string[]; facadeModuleId: string | null; viteMetadata?: { importedCss: Set<string> } }

/**
 * Lists in the entry HTML every chunk and style sheet the home page's first screen needs, so they
 * all load in one wave with the entry instead of after it has run. Style preloads carry
 * `crossorigin` as the loader's own style links do, so the preloaded response is the one used.
 * Low fetch priority: the entry's own imports go first, so the shell still paints early. They are
 * marked `data-home`: the server swaps them for the page's own on any other path (page-chunks.json).
 */
function firstScreenPreloads(): Plugin {
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html: string, ctx: IndexHtmlTransformContext) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is Chunk & typeof c => c.type === 'chunk') as unknown as Chunk[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const roots = chunks.filter((c) => (c.facadeModuleId && HOME_SCREEN.test(c.facadeModuleId)) || c.name === 'diy-first')
        if (roots.length !== 2) throw new Error('first-screen-preloads: the home screen or the diy-first chunk is missing')
        const seen = new Set<string>()
        const visit = (c: Chunk) => {
          if (seen.has(c.fileName)) return
          seen.add(c.fileName)
          for (const f of c.imports) if (byFile.has(f)) visit(byFile.get(f)!)
        }
        roots.forEach(visit)
        const tags = []
        for (const file of seen) {
          if (!html.includes(`/${file}"`)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `/${file}`, 'data-home': true }, injectTo: 'head' as const })
          for (const css of byFile.get(file)!.viteMetadata?.importedCss ?? []) {
            if (!html.includes(`/${css}"`)) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: `/${css}`, 'data-home': true }, injectTo: 'head' as const })
          }
        }
        return { html, tags }
      },
    },
  }
}

const PAGE_SCREEN = /\/src(\/pages\/.+)\.vue$/
const SCREEN_TABLE = /\/src\/screens\.ts$/

/**
 * Writes page-chunks.json: for each page path, the chunks and style sheets its screen needs (its
 * own and all it imports), the loader table's first for every page but home. The server preloads
 * them in that path's HTML instead of the home page's, so a page's code comes with the HTML.
 */
function pageChunks(): Plugin {
  let outDir = 'dist'
  return {
    name: 'page-chunks',
    apply: 'build',
    configResolved(c) { outDir = c.build.outDir },
    // once the bundle is final: the style-only chunks Vite drops are gone by then
    writeBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as (Chunk & { isEntry: boolean })[]
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const inEntry = new Set<string>()
      const closure = (c: Chunk, into: Set<string>) => {
        if (into.has(c.fileName)) return
        into.add(c.fileName)
        for (const f of c.imports) if (byFile.has(f)) closure(byFile.get(f)!, into)
      }
      for (const c of chunks) if (c.isEntry) closure(c, inEntry)
      const filesOf = (root: Chunk) => {
        const js = new Set<string>()
        closure(root, js)
        const css = [...js].flatMap((f) => [...(byFile.get(f)!.viteMetadata?.importedCss ?? [])])
        return [...js].filter((f) => !inEntry.has(f)).concat(css)
      }
      const table = chunks.find((c) => c.facadeModuleId && SCREEN_TABLE.test(c.facadeModuleId))
      if (!table) throw new Error('page-chunks: the loader table is not in the build')
      const tableFiles = filesOf(table)
      const pages: Record<string, string[]> = {}
      for (const c of chunks) {
        const path = c.facadeModuleId && PAGE_SCREEN.exec(c.facadeModuleId)?.[1]
        if (!path) continue
        pages[path] = [...new Set([...(path === '/pages/index/index' ? [] : tableFiles), ...filesOf(c)])]
      }
      writeFileSync(join(outDir, 'page-chunks.json'), JSON.stringify(pages))
    },
  }
}

/**
 * Writes /sw.js from src/sw.js with the app shell to keep: the HTML as built, every file it names,
 * and the pictures the offline screen and the installed app show.
 */
function serviceWorkerPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(c) { outDir = c.build.outDir },
    writeBundle(_options, bundle) {
      const html = readFileSync(join(outDir, 'index.html'), 'utf8')
      const files = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1])
      // the home page's offline screen is drawn with it, so it must be there before it is ever shown
      const offline = Object.keys(bundle).filter((f) => /^assets\/error-network-[^/]+\.png$/.test(f)).map((f) => '/' + f)
      if (!offline.length) throw new Error('service-worker: the network-error picture is not in the build')
      // the kit's toast and dialog load on first use; offline they must still be there
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as Chunk[]
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const kitUi = new Set<string>()
      const visit = (c: Chunk) => {
        if (kitUi.has(c.fileName)) return
        kitUi.add(c.fileName)
        for (const css of c.viteMetadata?.importedCss ?? []) kitUi.add(css)
        for (const f of c.imports) if (byFile.has(f)) visit(byFile.get(f)!)
      }
      const uiRoot = chunks.find((c) => c.facadeModuleId && KIT_UI.test(c.facadeModuleId))
      if (!uiRoot) throw new Error('service-worker: the kit ui chunk is not in the build')
      visit(uiRoot)
      const shell = ['/index.html', ...new Set([...files, ...[...kitUi].map((f) => '/' + f)]), ...offline, ...SHELL_MEDIA]
      const build = createHash('sha256').update(html).digest('hex').slice(0, 12)
      const source = readFileSync(new URL('./src/sw.js', import.meta.url), 'utf8')
        .replace('__BUILD_ID__', build)
        .replace("'__SHELL_LIST__'", JSON.stringify(JSON.stringify(shell)))
      writeFileSync(join(outDir, 'sw.js'), source)
    },
  }
}
const SHELL_MEDIA = ['/static/icons/icon-192.png', '/static/icons/icon-512.png']

/**
 * The phone app carries the client's own pictures (`/static/images`, `/static/icons`, named by the
 * screens as they are); the server's pictures (`/static/diy`, …) come from the Mall API's address.
 */
function appMediaPlugin(): Plugin {
  let outDir = 'dist-app'
  return {
    name: 'app-media',
    apply: 'build',
    configResolved(c) { outDir = c.build.outDir },
    closeBundle() {
      // and the manifest the entry page names, so the web view asks for nothing the app lacks
      for (const name of ['images', 'icons', 'manifest.webmanifest']) cpSync(fileURLToPath(new URL(`./static/${name}`, import.meta.url)), join(outDir, 'static', name), { recursive: true })
    },
  }
}

export default defineConfig(({ mode }) => ({
  // the phone app's build (mode "app") ships on the device: no service worker, no compressed copies
  plugins: [vue(), firstScreenGraph(), firstScreenPreloads(), ...(mode === 'app' ? [appMediaPlugin()] : [pageChunks(), serviceWorkerPlugin(), precompressPlugin()])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@common': fileURLToPath(new URL('./common', import.meta.url)) } },
  // No component here uses Vue's options API (data, methods, mixins): its code stays out of the runtime.
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        // Dozens of tiny chunks cost a round trip each on a phone network: the blocks of a first
        // screen travel as one chunk, the other blocks as another, Vue as one, the rest of the
        // first screen (kit, store, registry, shared helpers) as `app-core` and the helpers only
        // other pages use as `app-more`. Sanitising (DOMPurify) stays apart, for the pages and the
        // block that show server HTML.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'diy-swipe', test: /src\/components\/diy\/swipe\.|vant\/es\/(swipe|swipe-item)\//, priority: 6 },
            { name: 'diy-first', test: DIY_FIRST, priority: 5 },
            // the rich-text block goes alone, with the sanitiser it needs
            { name: 'diy-more', test: /src\/components\/diy\/(?!richText\.)/, priority: 4 },
            { name: 'vue', test: /node_modules[\\/](@vue[\\/]|vue[\\/])/, priority: 3 },
            { name: 'app-core', test: (id: string) => firstScreenModules.has(id) && !entryModules.has(id) && !ENTRY_OR_HOME.test(id), priority: 2 },
            { name: 'app-more', test: (id: string) => SHARED.test(id) && !firstScreenModules.has(id), priority: 1 },
            { name: 'app-parts', test: (id: string) => SHARED_PARTS.test(id) && !LATE_PARTS.test(id) && !firstScreenModules.has(id), priority: 1 },
          ],
        },
      },
    },
  },
  // `npm run dev` talks to a stand-in server started with `npm run serve`.
  server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:8080', '/static': 'http://127.0.0.1:8080' } },
  test: {
    // The checks run side by side (npm test) on a shared machine: a test is about what it checks,
    // never about speed, so a slow moment must not fail it.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'common/**/*.test.ts'],
          setupFiles: ['src/test-dom.ts'],
          // the Capacitor packages run their web implementations against each test file's own bridge
          server: { deps: { inline: ['vant', /@capacitor\//] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
}))
