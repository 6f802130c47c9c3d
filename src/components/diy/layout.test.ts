/*
 * Covers the two halves of drawing a layout: `useDiyLayout`, which fetches it and writes blocks
 * and background into the caller's fields, and `diyBlocks.vue`, which draws a block list and
 * passes events up. Fetches are plain functions given by each test, so the tests decide when and
 * how they answer. The registry is replaced by two tiny button blocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { flush, setupTest } from '@/test-utils'
import type { DiyBlock, DiyLayout } from '@/api/public'
import { useDiyLayout, type LayoutFields } from './layout'

// Block code and block components are not what these tests are about.
vi.mock('./registry', () => {
  // Defined inside the factory because vitest lifts `vi.mock` above the rest of the module, where
  // an outer helper would not be initialised yet.
  const emitter = (name: string) =>
    defineComponent({
      props: { dataConfig: { type: Object, default: () => ({}) } },
      emits: ['changeTab', 'detail'],
      // Every block emits the same payload, so only the name added by the list can tell the
      // senders apart.
      setup: (_p, { emit }) => () => h('button', { class: name, onClick: () => emit('changeTab', { index: 1, pid: 8 }) }, name),
    })
  // `unknown` has no entry here, which is what the test of undrawn blocks relies on.
  return { preloadBlocks: async () => undefined, BLOCKS: { tabNav: emitter('tabNav'), promotionList: emitter('promotionList') } }
})

const fields = (): LayoutFields => reactive({ styleConfig: [] as DiyBlock[], bgColor: '', bgPic: '', bgTabVal: '' })

describe('useDiyLayout', () => {
  it('orders, drops and examines the blocks, and takes the background', async () => {
    setupTest()
    const s = fields()
    const seen: string[] = []
    // Keys give the position: 1, 2, 10, so `a` comes before `b` although it is written last.
    const layout: DiyLayout = { title: 't', is_bg_color: 1, color_picker: '#eee', value: { '2': { name: 'b' }, '10': { name: 'x' }, '1': { name: 'a' } } }
    const shown = await useDiyLayout(s).load({ fetch: async () => ({ data: layout }), drop: new Set(['x']), examine: (b) => { seen.push(b.name); return b.name !== 'a' } })
    // `x` is missing from `seen`, so dropping happens before examining. `a` was examined but
    // refused, which leaves `b` both in the returned list and in the fields.
    expect([seen, shown?.map((b) => b.name), s.styleConfig.map((b) => b.name), s.bgColor]).toEqual([['a', 'b'], ['b'], ['b'], '#eee'])
  })

  it('a later load wins over an earlier one that answers last', async () => {
    setupTest()
    const s = fields()
    const l = useDiyLayout(s)
    // Holds the resolver of the first fetch, so the test can answer it after the second load has
    // finished.
    let first: (v: { data: DiyLayout }) => void = () => {}
    const a = l.load({ fetch: () => new Promise((r) => (first = r)) })
    const b = l.load({ fetch: async () => ({ data: { value: { '1': { name: 'micro' } } } }) })
    await b
    first({ data: { value: { '1': { name: 'home' } } } })
    // The overtaken load resolves to null and leaves the fields alone, so its caller can tell that
    // its blocks were not taken.
    expect(await a).toBeNull()
    expect(s.styleConfig.map((x) => x.name)).toEqual(['micro'])
  })

  it('a failed load leaves no blocks', async () => {
    setupTest()
    const s = fields()
    // An old block is put in first, to show that a failure clears the list instead of keeping what
    // was there.
    s.styleConfig = [{ name: 'old' }]
    // The fetch throws a bare string, not an Error, and `load` still resolves to null rather than
    // rejecting.
    expect(await useDiyLayout(s).load({ fetch: async () => { throw '请求失败' } })).toBeNull()
    expect(s.styleConfig).toEqual([])
  })
})

describe('the block list', () => {
  it('passes each block\'s changeTab on with the block\'s name, and draws only known blocks', async () => {
    setupTest()
    const { default: diyBlocks } = await import('./diyBlocks.vue')
    const w = mount(diyBlocks, { props: { blocks: [{ name: 'tabNav' }, { name: 'promotionList' }, { name: 'unknown' }], goods: async () => [] } })
    await flush()
    expect(w.findAll('button').map((b) => b.text())).toEqual(['tabNav', 'promotionList'])
    await w.find('.promotionList').trigger('click')
    await w.find('.tabNav').trigger('click')
    expect(w.emitted('changeTab')).toEqual([[{ index: 1, pid: 8 }, 'promotionList'], [{ index: 1, pid: 8 }, 'tabNav']])
  })

  it('with firstScreen draws the blocks above the fold with the list and the rest in the next task', async () => {
    const fk = setupTest()
    const { default: diyBlocks } = await import('./diyBlocks.vue')
    const blocks = [{ name: 'tabNav' }, { name: 'promotionList' }, { name: 'tabNav' }]
    const w = mount(diyBlocks, { props: { blocks, goods: async () => [], firstScreen: 2 } })
    await flush()
    // `flush` does not move the kit's clock, so the third block, waiting for the next task, is
    // still absent.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['tabNav', 'promotionList'])
    await fk.clock.advance(0)
    await flush()
    expect(w.findAll('button').map((b) => b.text())).toEqual(['tabNav', 'promotionList', 'tabNav'])
    // a new layout starts over: its first screen first
    await w.setProps({ blocks: [{ name: 'promotionList' }, { name: 'tabNav' }, { name: 'tabNav' }] })
    // Read before the clock moves again: having shown all three blocks of the old layout does not
    // carry over, and the limit of two applies afresh.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['promotionList', 'tabNav'])
  })
})
