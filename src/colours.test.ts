import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'

const SRC = import.meta.dirname
// The text greys have theme variables (style.css); the screens use those, so a change of grey is one line.
const GREYS = /#(282828|666|767676)(?![0-9a-f])/gi

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(path.join(dir, e.name)) : /\.(vue|css)$/.test(e.name) ? [path.join(dir, e.name)] : [])
}

describe('the text greys', () => {
  it('are written as the theme variables outside their definition', () => {
    const found = files(SRC).flatMap((f) => {
      const text = readFileSync(f, 'utf8')
      const own = path.relative(SRC, f) === 'style.css' ? text.replace(/--text-\w+: #\w+;/g, '') : text
      return [...own.matchAll(GREYS)].map((m) => `${path.relative(SRC, f)}: ${m[0]}`)
    })
    expect(found).toEqual([])
  })
})
