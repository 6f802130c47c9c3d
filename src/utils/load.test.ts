/*
 * Drives the action made by useLoading through a failed run and then a successful one on the same
 * reactive state, so the second run has an error text to clear.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useLoading } from './load'

describe('useLoading', () => {
  it('is loading while the read runs, keeps a failure as text and clears it on the next success', async () => {
    const state = reactive({ loading: false, error: '' })
    let fail = true
    let seen = false
    const load = useLoading(state, async (n: number) => {
      // Sampled inside the run, because loading is false again once load settles.
      seen = state.loading
      if (fail) throw new Error(`down ${n}`)
    })
    await expect(load(1)).resolves.toBeUndefined()
    expect(seen).toBe(true)
    expect(state).toEqual({ loading: false, error: expect.stringContaining('down 1') })
    fail = false
    await load(2)
    expect(state).toEqual({ loading: false, error: '' })
  })
})
