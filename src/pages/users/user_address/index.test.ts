/*
 * Runs the address form against a fake kit whose edit endpoint records each body it receives and
 * answers with id 5. The cases cover the refusals before sending, repeated taps on save, the event
 * sent to the opener, and an area code the region list lacks. Every test starts signed in with an
 * empty record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import type { FakeKit } from '@/platform/fake'
import { EventChannel } from '@/platform/channel'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { ADDRESS_SAVED, createAddressPage } from './index.model'
import { regionOf } from './regions'

const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })
let fk: FakeKit
let saved: Record<string, unknown>[]
beforeEach(() => {
  fk = setupTest()
  useAppStore().LOGIN({ token: 't1' })
  saved = []
  // The JSON round trip stores a copy of the body as it was sent, so later changes to the same
  // object cannot alter what the tests compare.
  scriptApi(fk, { 'POST address/edit': (r: HttpRequest) => { saved.push(JSON.parse(JSON.stringify(r.data))); return ok({ id: 5 }, '保存成功') } })
})

describe('address form', () => {
  it.each([
    [{ real_name: ' ' }, '请填写收货人姓名'],
    [{ phone: '' }, '请填写联系电话'],
    [{ phone: '12800138000' }, '请输入正确的手机号码'],
    [{ region: null }, '请选择所在地区'],
    [{ detail: '' }, '请填写详细地址'],
  ])('refuses %o with its message and sends nothing', async (over, text) => {
    const page = createAddressPage()
    page.onLoad({})
    // Each row spoils one field of a valid form, so only that field's check can refuse. `region`
    // is split off because the page keeps it beside `form`, not in it.
    const { region, ...form } = { real_name: '李四', phone: '13800138000', detail: '文三路1号', is_default: false, region: regionOf(330106), ...over }
    Object.assign(page.state.form, form)
    page.state.region = region ?? null
    page.save()
    await flush(10)
    expect(fk.toasts.at(-1)?.title).toBe(text)
    expect(saved).toHaveLength(0)
  })

  it('saves once however fast it is tapped, and tells the opener the id', async () => {
    const channel = new EventChannel()
    const heard: unknown[] = []
    channel.on(ADDRESS_SAVED, (id) => heard.push(id))
    const page = createAddressPage({ eventChannel: channel })
    page.onLoad({})
    Object.assign(page.state.form, { real_name: '李四', phone: '13800138000', detail: '文三路1号', is_default: true })
    page.pickArea('330106')
    // The five calls run without a pause, so the later ones arrive while the first request is
    // still open.
    for (let i = 0; i < 5; i++) page.save()
    await flush(20)
    // The picked code was text, yet the ids go out as numbers: 330106 gives city 330100 and
    // province 330000. No `address_id` appears, since this is an add.
    expect(saved).toEqual([{ real_name: '李四', phone: '13800138000', detail: '文三路1号', province: '浙江省', city: '杭州市', district: '西湖区', province_id: 330000, city_id: 330100, district_id: 330106, is_default: 1 }])
    expect(heard).toEqual([5])
  })

  it('an unknown area code changes nothing', () => {
    expect(regionOf(999999)).toBeNull()
    const page = createAddressPage()
    page.pickArea('999999')
    expect(page.state.region).toBeNull()
  })
})
