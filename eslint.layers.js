// The layer table of docs/architecture.md as a lint rule: which layer of src/ may import which, and
// the three sides: src/ and server/ may import common/, common/ imports only itself, neither of
// src/ and server/ imports the other.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.dirname(fileURLToPath(import.meta.url))
const SRC = path.join(ROOT, 'src')
const SERVER = path.join(ROOT, 'server')
const COMMON = path.join(ROOT, 'common')
const PAGES_DIR = path.join(SRC, 'pages')

// Page screens: the registry's paths, each src/<path>.vue.
const registry = readFileSync(path.join(SRC, 'pages.ts'), 'utf8')
const SCREENS = new Set([...registry.matchAll(/\['(\/pages\/[^']+)'/g)].map((m) => path.join(SRC, m[1] + '.vue')))
const SCREEN_DIRS = new Set([...SCREENS].map((f) => path.dirname(f)))

const LAYERS = ['platform', 'config', 'store', 'utils', 'api', 'components', 'pages']

/** Which layer may import which (values); `types` lists layers reached by type-only imports besides. */
const ALLOWED = {
  platform: { values: ['platform'], types: [] },
  config: { values: ['config'], types: [] },
  store: { values: ['platform', 'config', 'store'], types: ['api/types'] },
  utils: { values: ['platform', 'config', 'store', 'utils'], types: ['api/types'] },
  api: { values: ['api', 'utils/request'], types: ['platform', 'config', 'store', 'utils'] },
  components: { values: ['platform', 'config', 'store', 'utils', 'components'], types: ['api/types'] },
  pages: { values: ['platform', 'config', 'store', 'utils', 'api', 'components', 'pages'], types: ['root'] },
}

/** Packages only the kit layer may use. */
const KIT_ONLY_PACKAGES = ['vue-router']

function resolveSource(file, source) {
  if (source.startsWith('@common/')) return path.join(COMMON, source.slice('@common/'.length))
  if (source.startsWith('@/')) {
    const abs = path.join(SRC, source.slice(2))
    // "@/pages" is the registry file, not the folder
    return abs === PAGES_DIR ? path.join(SRC, 'pages.ts') : abs
  }
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source)
  return null
}

const inside = (dir, abs) => abs === dir || abs.startsWith(dir + path.sep)

/** 'src', 'server', 'common', or null for the project's other files (tests of the browser, scripts, configuration). */
const sideOf = (abs) => (inside(SRC, abs) ? 'src' : inside(SERVER, abs) ? 'server' : inside(COMMON, abs) ? 'common' : null)

/** What the sides may import of each other; within src/ the layer table decides. */
function checkSides(file, source, abs) {
  const from = sideOf(file)
  if (from === 'common') {
    if (abs === null) return `common/ imports no package (${source}): both sides run it as it is`
    if (sideOf(abs) !== 'common') return 'common/ imports only from common/'
    return null
  }
  if (abs === null) return null
  const to = sideOf(abs)
  if (from === 'server' && to === 'src') return 'server/ may not import from src/: code both sides use belongs in common/'
  if (from === 'src' && to === 'server') return 'src/ may not import from server/: code both sides use belongs in common/'
  return null
}

function layerOf(abs) {
  const rel = path.relative(SRC, abs)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return 'outside'
  const [top, next] = rel.split(path.sep)
  // "@/platform" is the folder's index; "src/pages.ts" and the like are the app's root files
  if (!LAYERS.includes(top) || (!next && top !== rel)) return 'root'
  return top
}

/** The folder of the page a file belongs to: the nearest folder above it holding a page screen. */
function pageFolder(abs) {
  for (let d = path.dirname(abs); d.startsWith(PAGES_DIR); d = path.dirname(d)) if (SCREEN_DIRS.has(d)) return d
  return path.dirname(abs)
}

const withoutExt = (f) => f.replace(/\.(ts|vue|js)$/, '')
const matches = (abs, entry) => {
  const rel = withoutExt(path.relative(SRC, abs)).split(path.sep).join('/')
  return rel === entry || rel.startsWith(entry + '/')
}

function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true
  const specs = node.specifiers ?? []
  return specs.length > 0 && specs.every((s) => s.importKind === 'type' || s.exportKind === 'type')
}

function check(file, source, typeOnly) {
  const abs = resolveSource(file, source)
  const side = checkSides(file, source, abs)
  if (side || sideOf(file) !== 'src') return side
  const from = layerOf(file)
  if (abs === null) {
    const pkg = source.startsWith('@') ? source.split('/').slice(0, 2).join('/') : source.split('/')[0]
    if (KIT_ONLY_PACKAGES.includes(pkg) && !matches(file, 'platform/history')) return `only src/platform/history.ts uses ${pkg}`
    // the native app's plugins stand behind the kit: only its Capacitor implementation uses them
    if (pkg.startsWith('@capacitor/') && !matches(file, 'platform/capacitor') && sideOf(file) === 'src') return `only src/platform/capacitor.ts uses ${pkg}`
    return null
  }
  const to = layerOf(abs)
  // common/ is open to every layer
  if (from === 'root' || from === 'outside' || to === 'outside') return null
  if (from === 'pages' && to === 'pages') {
    if (pageFolder(abs) === pageFolder(file)) return null
    // embedding another page's screen is how one page shows another inside itself
    if (SCREENS.has(abs) || SCREENS.has(abs + '.vue')) return null
    return `a page imports only from its own folder (${path.relative(SRC, pageFolder(file))}); shared code belongs in components/ or utils/`
  }
  const rule = ALLOWED[from]
  const ok = (list) => list.some((entry) => (entry.includes('/') ? matches(abs, entry) : entry === to))
  if (ok(rule.values)) return null
  if (typeOnly && ok(rule.types)) return null
  if (!typeOnly && ok(rule.types)) return `${from}/ may import ${path.relative(SRC, withoutExt(abs))} for its types only (import type)`
  return `${from}/ may not import from ${to === 'root' ? path.relative(SRC, abs) : to + '/'} (see the layer table in docs/architecture.md)`
}

const importsRule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{why}}' } },
  create(context) {
    const file = context.filename
    if (sideOf(file) === null) return {}
    const report = (node, source, typeOnly) => {
      if (typeof source !== 'string') return
      const why = check(file, source, typeOnly)
      if (why) context.report({ node, messageId: 'layer', data: { why } })
    }
    return {
      ImportDeclaration: (n) => report(n, n.source.value, isTypeOnly(n)),
      ExportNamedDeclaration: (n) => n.source && report(n, n.source.value, isTypeOnly(n)),
      ExportAllDeclaration: (n) => report(n, n.source.value, n.exportKind === 'type'),
      ImportExpression: (n) => n.source.type === 'Literal' && report(n, n.source.value, false),
    }
  },
}

export const layers = { rules: { imports: importsRule } }
