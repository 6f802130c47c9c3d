import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'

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

export default defineConfig({
  plugins: [vue(), precompressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        // Dozens of tiny chunks cost a round trip each on a phone network: the home blocks travel
        // as one chunk, and the helpers every page shares as another. Sanitising (DOMPurify)
        // stays apart, for the pages that show server HTML.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'home-blocks', test: /src\/components\/diy\/|vant\/es\/(swipe|swipe-item)\//, priority: 4 },
            { name: 'app-core', test: /src\/(utils\/(?!html)|api\/|components\/)/, priority: 1 },
          ],
        },
      },
    },
  },
  // `npm run dev` talks to a stand-in server started with `npm run serve`.
  server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:8080', '/static': 'http://127.0.0.1:8080' } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test-dom.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
})
