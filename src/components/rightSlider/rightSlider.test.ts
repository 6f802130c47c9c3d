/*
 * Opens the two filter drawers, taps their buttons as found in the document body, and checks what
 * `confirm` carries. The common thread is the draft: taps change only the drawer's own marks, a
 * confirm hands out the choice, and a close drops it. The page's records must keep their marks
 * throughout, so the lists passed in are compared again at the end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setupTest, flush } from '@/test-utils'
import rightSlider from './index.vue'
import rightSlidera from '../rightSlidera/index.vue'

const brands = () => [{ brand_id: 1, brand_name: '灵芝堂', pic: '', check: true }, { brand_id: 2, brand_name: '长白山珍', pic: '', check: false }]
/**
 * Searches the whole body, not the wrapper. Despite the cast, a missing button gives undefined,
 * which the store type case relies on.
 */
const button = (name: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.filter-drawer button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement
const inputs = () => [...document.body.querySelectorAll<HTMLInputElement>('.filter-drawer input')]

/**
 * Held outside the cases so that `afterEach` can unmount it even after a failed assertion; a
 * drawer left in the body would be found by the next case's lookups.
 */
let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Mounts closed and then switches `status` on, so each case using it goes through the opening step
 * that brings the page's choice into the drawer.
 */
async function open(props: Record<string, unknown> & { brandList: ReturnType<typeof brands> }) {
  w = mount(rightSlider, { props: { status: false, ...props }, attachTo: document.body })
  await w.setProps({ status: true })
  await nextTick()
  return w
}

describe('the goods filter drawer', () => {
  it('opens on the confirmed choice and confirms the checked brands, prices and store type', async () => {
    setupTest()
    const list = brands()
    const d = await open({ brandList: list, priceOn: '10', priceOff: '', isTrader: 1 })
    expect(inputs().map((i) => i.value)).toEqual(['10', ''])
    expect(button('自营').getAttribute('aria-pressed')).toBe('true')
    // One tap checks 长白山珍 and the other unchecks 灵芝堂, which started checked, so a single brand
    // remains to confirm.
    button('长白山珍').click()
    button('灵芝堂').click()
    await nextTick()
    button('确定').click()
    // The confirmed brand equals the page's record, whose `check` is still false; the draft's mark
    // does not come out with it.
    expect(d.emitted('confirm')?.[0]?.[0]).toEqual({ brandList: [list[1]], price_on: '10', price_off: '', is_trader: 1, status: false })
    // the page's records are its own to mark
    expect(list.map((b) => b.check)).toEqual([true, false])
  })

  it('closing without confirming leaves everything as it was; reset clears the draft only', async () => {
    setupTest()
    const list = brands()
    const d = await open({ brandList: list })
    button('长白山珍').click()
    // Reset also unchecks 灵芝堂, which was checked on opening, but only in the draft.
    button('重置').click()
    await nextTick()
    expect(button('灵芝堂').getAttribute('aria-pressed')).toBe('false')
    await d.setProps({ status: false })
    expect(d.emitted('confirm')).toBeUndefined()
    expect(list.map((b) => b.check)).toEqual([true, false])
    // Opening again starts from the page's records, so 灵芝堂 is pressed once more despite the reset.
    await d.setProps({ status: true })
    await nextTick()
    expect(button('灵芝堂').getAttribute('aria-pressed')).toBe('true')
  })

  // The empty upper price is not what fails in the first two rows, since a lower price of 10 alone
  // is confirmed above. The third row has two valid prices in the wrong order.
  it.each([
    ['abc', '', '请输入正确的价格'],
    ['1.234', '', '请输入正确的价格'],
    ['200', '10', '最低价不能高于最高价'],
  ])('prices %j to %j are refused with "%s"', async (on, off, message) => {
    const fk = setupTest()
    const d = await open({ brandList: brands(), priceOn: on, priceOff: off })
    button('确定').click()
    await flush()
    expect(d.emitted('confirm')).toBeUndefined()
    expect(fk.toasts.at(-1)?.title).toBe(message)
  })

  it('the goods list offers no store type and confirms none', async () => {
    setupTest()
    // A store type of 1 is passed in, yet with `showTrader` off it must come out as an empty
    // string, not be carried along unseen.
    const d = await open({ brandList: brands(), isTrader: 1, showTrader: false })
    expect(button('自营')).toBeUndefined()
    button('确定').click()
    expect(d.emitted('confirm')?.[0]?.[0]).toMatchObject({ is_trader: '' })
  })
})

describe('the store filter drawer', () => {
  it('confirms the checked types and categories; a close confirms nothing', async () => {
    setupTest()
    const types = [{ mer_type_id: 1, type_name: '自营店', check: false }, { mer_type_id: 2, type_name: '旗舰店', check: true }]
    const cates = [{ merchant_category_id: 5, category_name: '家居生活', check: false }]
    w = mount(rightSlidera, { props: { storeTypeArr: types, merList: cates, status: false }, attachTo: document.body })
    await w.setProps({ status: true })
    await nextTick()
    button('自营店').click()
    button('家居生活').click()
    await nextTick()
    button('确定').click()
    // 旗舰店 was checked from the start and 自营店 by the tap, so the checked types happen to be the
    // full list. Equality with `types` also means the records come out with the page's own marks.
    expect(w.emitted('confirm')?.[0]?.[0]).toEqual({ storeTypeArr: types, merList: cates, status: false })
    expect(types.map((t) => t.check)).toEqual([false, true])
  })
})
