/*
 * Drives one mounted bubble through a whole session on a fake platform: login, a ready message, a
 * later unread count, then unmounting. Each step builds on the state the step before it left, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useAppStore } from '@/store/app'
import { flush, setupTest } from '@/test-utils'
import customerService from './customerService.vue'

describe('the service bubble', () => {
  it('holds the chat link while shown, tells the unread count, and leads to the messages waiting', async () => {
    const fk = setupTest()
    fk.openPage('/pages/index/index')
    useAppStore().commit('LOGIN', { token: 'tok', time: 0 })
    const w = mount(customerService, { props: { dataConfig: { name: 'customerService' } } })
    const s = fk.sockets.last()!
    s.accept()
    s.push({ type: 'ready', unread: { user: 3, desk: {} } })
    await flush()
    expect([w.find('.cs-badge').text(), w.find('button').attributes('aria-label')]).toEqual(['3', '联系客服，3条未读'])
    await w.find('button').trigger('click')
    await flush(10)
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/chat/customer_list/index?type=0' })

    // With a count of 0 the badge must be gone rather than read "0", and the same button now leads
    // straight to the chat page.
    s.push({ type: 'unread', unread: { user: 0, desk: {} } })
    await flush()
    expect(w.find('.cs-badge').exists()).toBe(false)
    await w.find('button').trigger('click')
    await flush(10)
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/chat/customer_list/chat' })
    w.unmount()
    expect(s.closed).toBe(true)
  })
})
