/*
 * Mounts the sheet component and reads back what a screen reader, a tap and the style rules would
 * meet: the names of dialog and overlay, the classes for each position, the events sent on closing
 * and the host's scope id. Each case prepares with setupTest, mounts with show already true, waits
 * one tick and only then looks at the markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { setupTest } from '@/test-utils'
import sheet from './sheet.vue'

describe('labelled sheet', () => {
  it.each([
    ['the close label from the label', {}, '关闭配送方式'],
    ['a close label of its own', { closeLabel: '关闭地址' }, '关闭地址'],
  ])('names the dialog and its overlay: %s', async (_n, extra, overlay) => {
    setupTest()
    const w = mount(sheet, { props: { show: true, label: '配送方式', ...extra }, slots: { default: '<p>内容</p>' }, attrs: { class: 'delivery-sheet' } })
    await nextTick()
    const dialog = w.find('[role="dialog"]')
    // Three facts are compared in one assertion, so a failure shows them together. arrayContaining
    // lets the popup carry further classes, but the caller's own class must be among them.
    expect([dialog.attributes('aria-label'), dialog.attributes('aria-modal'), dialog.classes()]).toEqual(['配送方式', 'true', expect.arrayContaining(['delivery-sheet', 'van-popup--bottom', 'van-popup--round'])])
    expect(dialog.text()).toBe('内容')
    expect(w.find('.van-overlay').attributes('aria-label')).toBe(overlay)
  })

  it('a tap on the overlay closes it: update:show false and close', async () => {
    setupTest()
    const w = mount(sheet, { props: { show: true, label: '优惠明细' } })
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    // emitted() holds one argument list for each emission: [[false]] is a single update:show with
    // false, [[]] a single close without arguments. A second emission of either would fail here.
    expect([w.emitted('update:show'), w.emitted('close')]).toEqual([[[false]], [[]]])
  })

  it('a side drawer is square, a centred one round', async () => {
    setupTest()
    const right = mount(sheet, { props: { show: true, label: '商品筛选', position: 'right' } })
    const centre = mount(sheet, { props: { show: true, label: '分享口令', position: 'center' } })
    await nextTick()
    expect(right.find('[role="dialog"]').classes()).not.toContain('van-popup--round')
    expect(centre.find('[role="dialog"]').classes()).toEqual(expect.arrayContaining(['van-popup--center', 'van-popup--round']))
  })
})

describe('labelled sheet in a host with scoped styles', () => {
  it('carries the host\'s scope id, so the host\'s rules for its class apply', async () => {
    setupTest()
    // __scopeId is what a component with scoped styles gets. Vue sets it as an attribute on the
    // root element of a child component, which works only while the child passes it on to a real
    // element.
    const host = defineComponent({ __scopeId: 'data-v-host', render: () => h(sheet, { show: true, label: '协议', class: 'protocol' }) })
    const w = mount(host)
    await nextTick()
    const dialog = w.find('[role="dialog"]')
    expect(dialog.classes()).toContain('protocol')
    expect(dialog.attributes()).toHaveProperty('data-v-host')
  })
})

describe('a sheet only its own controls close', () => {
  it('has an overlay that is no button and carries no label; a tap on it closes nothing', async () => {
    setupTest()
    const w = mount(sheet, { props: { show: true, label: '用户详情', closeOnClickOverlay: false } })
    await nextTick()
    const overlay = w.find('.van-overlay')
    expect([overlay.attributes('role'), overlay.attributes('aria-label')]).toEqual([undefined, undefined])
    await overlay.trigger('click')
    // emitted() gives undefined, not an empty list, for an event that was never sent.
    expect(w.emitted('close')).toBeUndefined()
  })
})
