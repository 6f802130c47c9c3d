/*
 * Pins down how parseQuery converts query text. Each table row sends one field through a shared
 * schema and compares the value left in the same object, since parseQuery changes its argument and
 * returns nothing.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from './schema'

describe('query text read strictly', () => {
  const schema = {
    properties: {
      n: { type: 'integer' },
      x: { type: 'number' },
      b: { type: 'boolean' },
      s: { type: 'string' },
      either: { type: ['string', 'integer'] },
    },
  }

  // Rows with equal input and output are the refusals: such text stays as it was for validation to
  // reject. The last two fields accept strings, so "12" stays text.
  it.each<[string, string, unknown]>([
    ['n', '12', 12],
    ['n', '-3', -3],
    ['n', '0', 0],
    ['n', '012', '012'],
    ['n', '1e3', '1e3'],
    ['n', '0x10', '0x10'],
    ['n', ' 1', ' 1'],
    ['n', '1.0', '1.0'],
    ['n', '', ''],
    ['x', '2.5', 2.5],
    ['x', '.5', '.5'],
    ['x', 'Infinity', 'Infinity'],
    ['b', 'true', true],
    ['b', '0', false],
    ['b', 'yes', 'yes'],
    ['s', '12', '12'],
    ['either', '12', '12'],
  ])('%s=%j becomes %j', (name, text, value) => {
    const values: Record<string, unknown> = { [name]: text }
    parseQuery(schema, values)
    // Strict equality tells 12 from "12".
    expect(values[name]).toStrictEqual(value)
  })

  it('leaves repeated keys, unknown fields and inherited names alone', () => {
    const values: Record<string, unknown> = { n: ['1', '2'], other: '7', toString: '1' }
    parseQuery(schema, values)
    expect(values).toEqual({ n: ['1', '2'], other: '7', toString: '1' })
  })
})
