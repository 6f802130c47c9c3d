/*
 * Checks following, the tabs and the login gate on the author page. setup scripts the server,
 * loads the page for a uid and records which list was asked for and which follow requests were
 * sent. Whether the page counts as one's own comes from the scripted is_self, not from the
 * signed-in user.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useAppStore } from '@/store/app'
import { flush, scriptApi, setupTest } from '@/test-utils'
import { createPlantUserPage } from './index.model'

const ok = (data: unknown, message = 'success') => ({ status: 200, message, data })
/**
 * Starts with one fan and not followed, so the follow test can see both values change.
 */
const author = (uid: number, self: boolean) => ({ uid, nickname: '合伙人', avatar: '', member_icon: '', focus: 1, fans: 1, start: 3, is_self: self, is_start: false })

function setup(uid: number, self: boolean, signedIn = true) {
  const fk = setupTest()
  if (signedIn) useAppStore().commit('LOGIN', { token: 'tok-1', time: 0 })
  const asked: string[] = []
  const follows: unknown[] = []
  scriptApi(fk, {
    'GET community/user/info': ok(author(uid, self)),
    'GET community/user/lst': () => { asked.push('works'); return ok({ list: [] }) },
    'GET community/user/liked': () => { asked.push('liked'); return ok({ list: [] }) },
    'POST community/focus': (r: HttpRequest) => { follows.push(r.data); return ok({ fans: 2 }, '关注成功') },
  })
  const page = createPlantUserPage()
  page.onLoad({ id: String(uid) })
  return { fk, page, asked, follows }
}

describe('the author page', () => {
  it('follows once however often tapped and takes the fans from the server', async () => {
    const { page, follows } = setup(3, false)
    await flush(10)
    // Both calls start before either reply, so the second meets the following flag set by the
    // first.
    await Promise.all([page.toggleFollow(), page.toggleFollow()])
    // The count of 2 is the one in the scripted reply.
    expect([follows, page.state.userInfo?.is_start, page.state.userInfo?.fans]).toEqual([[{ uid: 3, status: 1 }], true, 2])
  })

  it('switches to the liked posts on one\'s own page only; the follow lists open only there', async () => {
    const other = setup(3, false)
    await flush(10)
    other.page.setTab(1)
    await other.page.attention()
    await flush(10)
    // On another's page setTab and attention both do nothing: one works request, tab 0 and no
    // navigation.
    expect([other.asked, other.page.state.tab, other.fk.navCalls]).toEqual([['works'], 0, []])

    // A second setup gives this half its own fake and its own records.
    const own = setup(1, true)
    await flush(10)
    own.page.setTab(1)
    await flush(10)
    await own.page.fans()
    expect([own.asked, own.page.state.tab, own.fk.navCalls.at(-1)?.url]).toEqual([['works', 'liked'], 1, '/pages/plantGrass/plant_user_fans/index'])
  })

  it('a visitor\'s follow opens the login gate and sends nothing', async () => {
    const { page, follows } = setup(3, false, false)
    // The author must have loaded first, since toggleFollow returns early without one and the gate
    // would not open.
    await flush(10)
    await page.toggleFollow()
    expect([page.state.isShowAuth, follows]).toEqual([true, []])
  })
})
