/**
 * Size budgets of the built client, in the bytes a phone receives: the brotli file the server sends
 * beside each asset (assets under 512 bytes go as they are). `npm run build` runs it after
 * `vite build` to print every chunk; with `--check` it exits non-zero when a budget is broken. The
 * e2e suite (e2e/delivery.spec.ts) holds the budgets as tests through `measure`.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

/**
 * Everything the home page's first screen loads: the entry HTML's scripts, preloads and styles.
 * No Vant code, decimal.js, sanitiser or page loader table among them: they come with the pages and
 * parts that use them.
 */
export const HOME_BUDGET = 73 * 1024
/** Any chunk the first screen does not load. */
export const CHUNK_BUDGET = 30 * 1024

export interface AssetSize { file: string; raw: number; gzip: number; sent: number }
export interface Sizes { home: AssetSize[]; homeTotal: number; others: AssetSize[] }

function size(dist: string, file: string): AssetSize {
  const path = join(dist, file)
  const body = readFileSync(path)
  const br = path + '.br'
  return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length, sent: existsSync(br) ? statSync(br).size : body.length }
}

/** The JS and CSS files the entry HTML names (its module script, modulepreloads, style sheets and style preloads). */
export function homeFiles(html: string): string[] {
  const files = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1])
  return [...files]
}

export function measure(dist: string): Sizes {
  const home = homeFiles(readFileSync(join(dist, 'index.html'), 'utf8')).map((f) => size(dist, f))
  const inHome = new Set(home.map((a) => a.file))
  const others = readdirSync(join(dist, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f) && !inHome.has('assets/' + f))
    .map((f) => size(dist, 'assets/' + f))
  return { home, homeTotal: home.reduce((n, a) => n + a.sent, 0), others }
}

const kb = (n: number) => (n / 1024).toFixed(1).padStart(6) + ' KB'

function main() {
  const dist = process.env.BUDGET_DIST || fileURLToPath(new URL('../dist', import.meta.url))
  const { home, homeTotal, others } = measure(dist)
  const row = (a: AssetSize) => `  ${a.file.padEnd(52)} ${kb(a.raw)} raw ${kb(a.gzip)} gzip ${kb(a.sent)} sent`
  console.log('\nfirst screen of the home page (in the entry HTML):')
  home.sort((a, b) => b.sent - a.sent).forEach((a) => console.log(row(a)))
  console.log(`  ${'total'.padEnd(52)} ${kb(homeTotal)} sent (budget ${kb(HOME_BUDGET)})`)
  console.log('\nother chunks:')
  others.sort((a, b) => b.sent - a.sent).forEach((a) => console.log(row(a)))
  const over = [
    ...(homeTotal > HOME_BUDGET ? [`the home page's first screen is ${kb(homeTotal)}, over ${kb(HOME_BUDGET)}`] : []),
    ...others.filter((a) => a.sent > CHUNK_BUDGET).map((a) => `${a.file} is ${kb(a.sent)}, over ${kb(CHUNK_BUDGET)}`),
  ]
  for (const o of over) console.error('over budget: ' + o)
  if (over.length && process.argv.includes('--check')) process.exit(1)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
