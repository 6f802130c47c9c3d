/*
 * Mounts the pending screen on a test platform and checks where its buttons lead and when it draws
 * a title bar of its own. Each test builds the page stack before mounting, because the buttons
 * offered depend on whether a page lies below. Navigation is judged by the last recorded call, so
 * the calls made while preparing the stack do not count.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { kit } from '@/platform'
import { PAGE_SLOT } from '@/platform/page'
import { flush, setupTest } from '@/test-utils'
import pending from './pending.vue'

describe('the pending screen', () => {
  it('goes back to the page below it, or home', async () => {
    const fk = setupTest()
    await kit().nav.reLaunch('/pages/users/user_about/index')
    await kit().nav.navigateTo('/pages/activity/rank/index')
    const w = mount(pending)
    await w.get('button.back').trigger('click')
    await flush()
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })

    // The same mounted screen is clicked again; home is expected as switchTab, not as another step
    // back.
    await w.get('button.home').trigger('click')
    await flush()
    expect(fk.navCalls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('opened first (from a link) offers only the home page', async () => {
    setupTest()
    await kit().nav.reLaunch('/pages/activity/rank/index')
    const w = mount(pending)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['去首页逛逛'])
  })

  it.each([
    ['a page that will draw its own bar', { ownTitleBar: true, title: '秒杀详情' }, '秒杀详情'],
    ['one without a title', { ownTitleBar: true }, '敬请期待'],
    ['a page under the platform title bar', { title: '热卖排行' }, null],
  ])('draws a title bar with the back arrow for %s', async (_what, def, title) => {
    const fk = setupTest()
    await kit().nav.reLaunch('/pages/users/user_about/index')
    await kit().nav.navigateTo('/pages/activity/rank/index')
    const w = mount(pending, { global: { provide: { [PAGE_SLOT as symbol]: { inst: { def }, host: null, claimed: true } } } })
    // A missing bar is read as null, so the third row passes only when no bar is drawn although
    // its definition has a title.
    expect(w.find('.pending-bar h1').exists() ? w.get('.pending-bar h1').text() : null).toBe(title)
    if (!title) return
    await w.get('.pending-bar button[aria-label="返回"]').trigger('click')
    await flush()
    expect(fk.navCalls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })
})
