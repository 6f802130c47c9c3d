/*
 * Drives the verification page with one scripted answer per test and records what is sent. The
 * first test covers the local check and a double tap, the second a refusal by the server.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createCancellationPage } from './index.model'

/**
 * onShow is not needed here, because the page has no data to load; the login is, because submit
 * stops without it.
 */
function setup(answer: unknown) {
  const fk = setupTest()
  useAppStore().commit('LOGIN', { token: 't', time: 0 })
  const sent: unknown[] = []
  scriptApi(fk, { 'POST admin/order/verify': (r: HttpRequest) => { sent.push(r.data); return answer } })
  const page = createCancellationPage()
  page.onLoad({ mer_id: '2' })
  return { fk, page, sent }
}

describe('verifying a pickup', () => {
  it('refuses a code that is not 8 digits before asking, then sends one once', async () => {
    const { fk, page, sent } = setup({ status: 200, message: '核销成功', data: { order_id: 5, order_sn: 'wx5', orderProduct: [] } })
    page.state.code = '1234'
    await page.submit()
    expect([fk.toasts.at(-1)?.title, sent]).toEqual(['请输入8位核销码', []])
    page.state.code = '8371 6254'
    // Both taps start with the same code in the field, so only the busy guard keeps the second
    // from being sent.
    await Promise.all([page.submit(), page.submit()])
    expect(sent).toEqual([{ mer_id: 2, verify_code: '83716254' }])
    expect([page.state.verified?.order_sn, page.state.code]).toEqual(['wx5', ''])
  })

  it('a refusal keeps the code typed', async () => {
    const { fk, page } = setup({ status: 400, message: '核销码有误' })
    page.state.code = '12345678'
    await page.submit()
    await flush(10)
    // verified is still null, as no code has succeeded on this page.
    expect([fk.toasts.at(-1)?.title, page.state.code, page.state.verified]).toEqual(['核销码有误', '12345678', null])
  })
})
