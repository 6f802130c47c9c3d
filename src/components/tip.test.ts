/*
 * Mounts the tip component and compares its rendered notice for two cases: no props, and a message
 * passed in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tip from './tip.vue'

describe('tip', () => {
  it.each([
    ['its default notice', {}, '开启时指定区域不配送时无效'],
    ['the message it is given', { message: '仅限同城配送' }, '仅限同城配送'],
  ])('shows %s', (_name, props, text) => {
    expect(mount(tip, { props }).find('.tip-text').text()).toBe(text)
  })
})
