import { HOME_PAGE } from '../common/startData'

/** For each page path, the chunks and style sheets its screen needs, as the build lists them (dist/page-chunks.json). */
export type PageChunks = Record<string, readonly string[]>

const HOME_PRELOAD = /[ \t]*<link\b[^>]*\bdata-home\b[^>]*>\r?\n?/g
const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function preload(file: string): string {
  const href = attr('/' + file)
  return file.endsWith('.css')
    ? `<link rel="preload" as="style" crossorigin fetchpriority="low" href="${href}">`
    : `<link rel="modulepreload" crossorigin fetchpriority="low" href="${href}">`
}

/**
 * The entry HTML for a page path: on any page but home, the home page's own preloads (marked
 * `data-home` by the build) give way to that page's chunks, so its code arrives with the entry's
 * instead of after it has run. A path the build does not list keeps the HTML as built.
 */
export function htmlForPage(html: string, path: string, chunks: PageChunks): string {
  if (path === '/' || path === HOME_PAGE || !Object.hasOwn(chunks, path)) return html
  const out = html.replace(HOME_PRELOAD, '')
  const tags = chunks[path].filter((f) => /^assets\/[\w.-]+\.(js|css)$/.test(f) && !out.includes(`/${f}"`)).map(preload)
  const head = out.indexOf('</head>')
  return head < 0 ? out : out.slice(0, head) + tags.join('') + out.slice(head)
}
