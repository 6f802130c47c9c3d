/*
 * Checks which of the asset and advertisement calls send an idempotency key. Each table row wraps
 * one call in a function, so nothing is sent until the test has installed the fake platform,
 * signed in and set a reply. The test then reads the header of the first recorded request. An
 * operation added to the API is covered only once it has a row here.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@/test-utils'
import { reply } from '@/platform/fake'
import { useAppStore } from '@/store/app'
import { IDEMPOTENCY_HEADER } from '@/utils/request'
import { adSubmit, getRandomOne } from './advertisement'
import { lingzhi, shoppingIntegerTo, useBurnCard } from './lingzhi'

const ok = { status: 200, message: 'success' }

describe('operations that move money or assets carry an idempotency key', () => {
  // Gives undefined when the request has no headers at all, which fails the `toMatch` of the first
  // table and satisfies the `toBeUndefined` of the second.
  const keyOf = (req: { headers?: Record<string, string> }) => req.headers?.[IDEMPOTENCY_HEADER]

  it.each<[string, () => Promise<unknown>]>([
    ['lz_toUser', () => lingzhi.lz_toUser({ to_uid: '3', lz: '1' })],
    ['lz_toBalance', () => lingzhi.lz_toBalance({ lz: 1 })],
    ['integralExchange', () => lingzhi.integralExchange({ green_integral: 1 })],
    ['recharge', () => lingzhi.recharge({ uids: [1], amount: '1', type: 0 })],
    ['setTempId', () => lingzhi.setTempId({ to_uid: 7, level: 1, days: 3 })],
    ['shoppingIntegerTo', () => shoppingIntegerTo({ uid: '3', qel_shopping_integral: '1' })],
    ['useBurnCard', () => useBurnCard()],
    ['adSubmit', () => adSubmit({ id: 1, answer: '' })],
  ])('%s sends a key', async (_name, send) => {
    const fk = setupTest()
    useAppStore().LOGIN({ token: 't1' })
    fk.onRequest(() => reply(ok))
    await send()
    // The anchors demand exactly 32 lowercase hex digits, so a longer key or one with dashes
    // fails.
    expect(keyOf(fk.requests[0])).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['details', () => lingzhi.details({ page: 1, limit: 12 })],
    ['getAd', () => lingzhi.getAd({ ad_type: 'video' })],
    ['getRandomOne', () => getRandomOne()],
  ])('%s, which moves nothing, sends none', async (_name, send) => {
    const fk = setupTest()
    useAppStore().LOGIN({ token: 't1' })
    fk.onRequest(() => reply(ok))
    await send()
    expect(keyOf(fk.requests[0])).toBeUndefined()
  })
})
