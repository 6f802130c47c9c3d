/*
 * Checks the busy flag from both ends: it blocks a second action and clears after a failure, but
 * stays set when the action returns HOLD. Time moves on the fake clock.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { HOLD, useBusy } from './busy'
import { kit } from '@/platform'

describe('useBusy', () => {
  it('lets one action through while it runs and clears after a failure with its text in a toast', async () => {
    const fk = setupTest()
    const b = useBusy()
    let calls = 0
    let fail: (e: unknown) => void = () => {}
    // This promise stays pending until fail is called, so the next run meets a set flag and
    // answers false without calling its action.
    const first = b.run(() => { calls++; return new Promise((_r, j) => (fail = j)) })
    expect(await b.run(async () => { calls++ })).toBe(false)
    fail({ status: 400, message: '余额不足' })
    await first
    expect(calls).toBe(1)
    expect(b.busy.value).toBe(false)
    expect(fk.toasts.map((t) => t.title)).toEqual(['余额不足'])
  })

  it('stays set while a success toast is followed by going back, so a second tap sends nothing', async () => {
    const fk = setupTest()
    const b = useBusy()
    let sent = 0
    const submit = () => b.run(async () => {
      sent++
      await kit().ui.toast({ title: '转赠成功', icon: 'success' })
      kit().clock.setTimeout(() => void kit().nav.navigateBack(), 1000)
      return HOLD
    })
    const p = submit()
    // The clock must move before p is awaited, because the action itself waits on its toast.
    await fk.clock.advance(1500)
    await p
    await submit()
    await fk.clock.advance(1000)
    expect(sent).toBe(1)
    expect(b.busy.value).toBe(true)
    expect(fk.navCalls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
