import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { kit } from '@/platform'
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
})
