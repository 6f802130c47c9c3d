/*
 * Builds the import graph of the client, server and common folders with madge and fails on any
 * circle or unresolved import.
 */
import { describe, expect, it } from 'vitest'
import madge from 'madge'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

describe('the module graph of the client, the server and their shared code', () => {
  it('has no import circle, type-only and lazy imports included, and every import resolves', async () => {
    const graph = await madge(['src', 'server', 'common'], {
      baseDir: root,
      fileExtensions: ['ts', 'vue'],
      tsConfig: path.join(root, 'tsconfig.json'),
    })
    expect(graph.circular()).toEqual([])
    // an import madge could not follow would hide the circles behind it
    expect(graph.warnings().skipped).toEqual([])
    // An empty graph has no circles either; the size check keeps a wrong folder from passing.
    expect(Object.keys(graph.obj()).length).toBeGreaterThan(500)
  }, 120_000)
})
