/*
 * Runs the poster page's model from load to save over the fake kit, with the mocked painter
 * recording its arguments. The scripted routes feed three posters to the page, the recorder turns
 * each into an address ending in its index, and the tests compare those addresses with the page
 * state and the downloads. `painted` and `failOn` are shared by the whole module, so each test
 * resets both before it opens a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store/app'
import { flush } from '@/test-utils'
import { ok, setupAssets } from '@/test-assets'
import { createSpreadCodePage, FRAME_SELECTOR } from './index.model'

// Canvas and the QR library are the browser's: the painter is replaced by a recorder here.
const painted: unknown[][] = []
/**
 * Index of the poster whose painting throws. Indexes start at 0, so -1 lets them all through.
 */
let failOn = -1
// Vitest hoists this call above the imports, so the factory itself must not read `painted` or
// `failOn`; only the functions it returns do, when they are called.
vi.mock('./painter', () => ({
  qrcodeImage: async (link: string) => `qr:${link}`,
  userPosterCanvas: async (...args: unknown[]) => {
    if (args[4] === failOn) throw new Error('picture did not load')
    painted.push(args)
    return `blob:poster-${args[4]}`
  },
}))

const MSG = {
  poster: [1, 2, 3].map((id) => ({ id, title: `海报${id}`, pic: `/static/images/spread/poster${id}.svg`, poster: '' })),
  nickname: '林晓', site_name: '灵芝商城', spread_path: '/pages/index/index?spid=1', mark: '邀请您加入',
}
const routes = { 'GET spread/poster': ok(MSG), 'GET spread/banner': ok([{ id: 1, title: 'a', pic: '/p1.svg', poster: '/p1.svg' }]) }

describe('promotion posters', () => {
  it('paints every poster in order at the measured frame size with the code of the user\'s share link', async () => {
    painted.length = 0
    failOn = -1
    const { fk } = setupAssets(routes)
    fk.setMeasure(FRAME_SELECTOR, { left: 0, top: 0, width: 240, height: 520 } as never)
    const page = createSpreadCodePage()
    page.onLoad()
    await flush(30)
    // The positions follow the argument order of `userPosterCanvas`: 1 is the picture, 4 the
    // index, 5 and 6 the width and height taken from the measured frame.
    expect(painted.map((a) => [a[1], a[4], a[5], a[6]])).toEqual(MSG.poster.map((p, i) => [p.pic, i, 240, 520]))
    expect(String(painted[0][0])).toMatch(/^qr:.*\/pages\/index\/index\?spid=1$/)
    expect(page.state.posterImage).toEqual(['blob:poster-0', 'blob:poster-1', 'blob:poster-2'])
    expect([fk.loading.shown, fk.loading.last?.title]).toEqual([false, '海报生成中'])
    page.changeSlide(2)
    void page.save()
    await flush(10)
    expect(fk.device.downloads.map((d) => d.url)).toEqual(['blob:poster-2'])
    expect(fk.toasts.map((t) => t.title)).toEqual(['保存成功'])
  })

  it('a poster that cannot be painted ends the run and the loading; saving an unpainted one fails', async () => {
    painted.length = 0
    failOn = 1
    const { fk } = setupAssets(routes)
    const page = createSpreadCodePage()
    page.onLoad()
    await flush(30)
    // Index 0 is painted and index 1 throws, so one image is kept and poster 2 adds none.
    expect([page.state.posterImage.length, fk.loading.shown]).toEqual([1, false])
    page.changeSlide(1)
    void page.save()
    await flush(10)
    expect([fk.device.downloads.length, fk.toasts.map((t) => t.title)]).toEqual([0, ['保存失败']])
  })

  it('a visitor is sent to the login screen; signed in, the banners load and the posters are made', async () => {
    painted.length = 0
    failOn = -1
    const { fk, sent } = setupAssets(routes, { signedIn: false })
    const page = createSpreadCodePage()
    page.onLoad()
    await flush(10)
    expect(fk.navCalls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/users/login/index' })
    expect(sent('spread/poster').length).toBe(0)
    // The page is not called again after this: the login alone sets off the load, and a single
    // poster request goes out.
    useAppStore().commit('LOGIN', { token: 't', time: 0 })
    await flush(30)
    expect([page.state.poster, page.state.posterImage.length, sent('spread/poster').length]).toEqual(['/p1.svg', 3, 1])
  })
})
