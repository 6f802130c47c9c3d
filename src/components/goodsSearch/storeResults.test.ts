/*
 * Mounts the store results with a single store and checks that the enter control shows or hides
 * with `canEnter`, and that a tap on it emits `open` with the store's `mer_id`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupTest } from '@/test-utils'
import storeResults from './storeResults.vue'
import type { StoreRow } from './storeQuery'

const store = { mer_id: 3, mer_name: '山野鲜生官方店', mer_avatar: '', product_score: '4.8', allScore: '96', recommend: [] } as unknown as StoreRow

describe('store results', () => {
  it.each([
    ['stores open', undefined, ['进店']],
    ['stores hidden by the mall', false, []],
  ])('%s: the enter control', async (_n, canEnter, want) => {
    setupTest()
    // The first row leaves `canEnter` out, so the component's own default must show the control.
    const w = mount(storeResults, { props: { stores: [store], ...(canEnter === undefined ? {} : { canEnter }) } })
    expect(w.findAll('.st-enter').map((b) => b.text())).toEqual(want)
    if (want.length) {
      await w.find('.st-enter').trigger('click')
      expect(w.emitted('open')).toEqual([[3]])
    }
  })
})
