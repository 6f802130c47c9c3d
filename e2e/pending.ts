import { existsSync, readFileSync } from 'node:fs'

/**
 * The registered pages whose screens are not in the tree yet (they show the pending screen), those
 * that will draw their own title bar first. Empty once every page is built.
 */
export function pagesNotBuilt(): string[] {
  const registry = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
  const entries = [...registry.matchAll(/\['(\/pages\/[\w/-]+)', [^\]]*\]/g)]
    .filter((m) => !existsSync(new URL(`../src${m[1]}.vue`, import.meta.url)))
  return [...entries.filter((m) => m[0].includes('ownTitleBar')), ...entries.filter((m) => !m[0].includes('ownTitleBar'))].map((m) => m[1])
}
