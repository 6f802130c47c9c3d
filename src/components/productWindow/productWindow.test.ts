/*
 * Mounts the SKU picker and the countdown and checks their text, button states and emitted events.
 * `picker` stands in for the host page: it owns the reactive state, answers the picker's events by
 * changing that state, and hands both back so a test can alter the state and watch the sheet
 * follow. The countdown test runs on the clock from `setupTest` and also listens on the app-wide
 * event bus.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { setupTest } from '@/test-utils'
import { events } from '@/store/events'
import countDown from '../countDown/index.vue'
import productWindow from './index.vue'
import { emptyPicker, markValue, type PickerState } from './selection'

const attr = (name: string, values: string[]) => ({ attr_name: name, attr_values: values, attr_value: values.map((v) => ({ attr: v, check: false })) })

/**
 * The `attrVal` handler marks the value in the same reactive state the picker gets as `attr`, and
 * `keys` collects each key sent by `changeAttr`. With teleport stubbed the sheet stays inside the
 * wrapper, where `w.find` can reach it. The wrapper is attached to `document.body`, so each test
 * unmounts its own.
 */
function picker(props: Record<string, unknown> = {}, sel: Partial<PickerState['productSelect']> = {}) {
  setupTest()
  const state = reactive<PickerState>({ ...emptyPicker(), cartAttr: true, productAttr: [attr('颜色', ['红', '蓝']), attr('尺码', ['S', 'M'])] })
  state.productAttr[0].index = '红'
  state.productAttr[1].index = 'S'
  // `sel` is spread last, so a test's own stock or quantity replaces these defaults.
  Object.assign(state.productSelect, { store_name: '灵芝', price: '10', stock: 3, cart_num: 1, ...sel })
  const keys: string[] = []
  const w = mount(productWindow, {
    props: { attr: state, ...props, onAttrVal: ({ indexw, indexn }: { indexw: number; indexn: number }) => markValue(state.productAttr, indexw, indexn), onChangeAttr: (k: string) => keys.push(k) },
    global: { stubs: { teleport: true } },
    attachTo: document.body,
  })
  return { w, keys, state }
}

describe('SKU picker', () => {
  it('a value tap reports its place, then the key of every marked value', async () => {
    const { w, keys } = picker()
    await w.findAll('.pw-value').find((b) => b.text() === '蓝')!.trigger('click')
    // 蓝 is value 1 of attribute 0; 尺码 keeps the S marked in `picker`, which makes the key '蓝,S'.
    expect(w.emitted('attrVal')).toEqual([[{ indexw: 0, indexn: 1 }]])
    expect(keys).toEqual(['蓝,S'])
    w.unmount()
  })

  it.each([
    [{ minCount: 2, maxCount: 5 }, '数量(2件起购，最多5件)'],
    [{ minCount: 2 }, '数量(2件起购)'],
    [{ maxCount: 5 }, '数量(最多5件)'],
    [{}, '数量'],
  ])('limits %j read %s', (props, text) => {
    const { w } = picker(props)
    expect(w.find('.pw-num-title').text()).toBe(text)
    w.unmount()
  })

  it('minus is off at 1, plus at the stock; its own buy button reads 已售罄 when sold out', async () => {
    const { w, state } = picker({ iSplus: 1, destri: 0 }, { cart_num: 3, stock: 3 })
    expect(w.find('[aria-label="增加"]').attributes('aria-disabled')).toBe('true')
    state.productSelect.cart_num = 1
    // Vue batches DOM updates, so the new quantity reaches the buttons only after a tick.
    await w.vm.$nextTick()
    expect(w.find('[aria-label="减少"]').attributes('aria-disabled')).toBe('true')
    expect(w.find('[aria-label="增加"]').attributes('aria-disabled')).toBe('false')
    w.unmount()
    const own = picker({ destri: 1, iSplus: 1 }, { stock: 0 })
    expect(own.w.find('.pw-buy').text()).toBe('已售罄')
    // A disabled attribute may render as an empty string, so its presence is checked and not its
    // value.
    expect(own.w.find('.pw-buy').attributes('disabled')).toBeDefined()
    own.w.unmount()
  })

  it('minus is off at the least purchase, not only at 1', async () => {
    const { w, state } = picker({ iSplus: 1, minCount: 2 }, { cart_num: 3, stock: 9 })
    expect(w.find('[aria-label="减少"]').attributes('aria-disabled')).toBe('false')
    state.productSelect.cart_num = 2
    await w.vm.$nextTick()
    expect(w.find('[aria-label="减少"]').attributes('aria-disabled')).toBe('true')
    w.unmount()
  })

  it('the cart\'s sheet confirms with 确定 and shows the line\'s quantity without a stepper; the list price follows the SKU', () => {
    // `iSplus` is 1 as in the stepper tests, so the absent 增加 button is not down to that prop.
    const { w } = picker({ iSplus: 1, confirmText: '确定', fixedNum: true }, { cart_num: 2, stock: 9, price: '100.90', ot_price: '150.90' })
    expect(w.find('.pw-buy').text()).toBe('确定')
    expect(w.find('.pw-fixed').text()).toBe('2')
    expect(w.find('[aria-label="增加"]').exists()).toBe(false)
    expect(w.find('.pw-ot').text()).toBe('￥150.90')
    w.unmount()
  })

  it('a typed quantity keeps digits only and stops at the stock', async () => {
    const { w } = picker({ iSplus: 1 }, { stock: 3 })
    // Without the x the text reads 12, which the stock of 3 cuts to 3.
    await w.find('.pw-input').setValue('1x2')
    expect(w.emitted('iptCartNum')).toEqual([[3]])
    w.unmount()
  })
})

describe('countDown', () => {
  it('shows the time left at once and reports the end once, also to the whole app', async () => {
    const fk = setupTest()
    const ended: unknown[] = []
    const off = events.on('endTime', (ids) => ended.push(ids))
    // `datatime` is in seconds: one day (86400) plus 3661, which is 1 hour, 1 minute and 1 second.
    const w = mount(countDown, { props: { datatime: Math.floor(fk.clock.now() / 1000) + 86400 + 3661, ids: 7 } })
    expect(w.findAll('.cd-num').map((n) => n.text())).toEqual(['1', '01', '01', '01'])
    await w.setProps({ datatime: 0 })
    // Three more seconds leave room for further ticks after the end, and the event must still have
    // gone out once.
    await fk.clock.advance(3000)
    expect(w.findAll('.cd-num').map((n) => n.text())).toEqual(['00', '00', '00', '00'])
    expect([w.emitted('getProduct')?.length, ended]).toEqual([1, [7]])
    off()
    w.unmount()
  })
})
