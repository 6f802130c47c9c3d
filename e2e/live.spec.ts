/*
 * Follows a shopper through the live rooms: from the home menu to the list with its three tabs,
 * into a room that plays, and on to goods and store pages. The second test opens the list and
 * rooms by address and covers a room that has not started and one that does not exist. Since list
 * and room share one path, the tests tell them apart by title and by what the visible frame holds.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, test } from './fixtures'

/**
 * Without a query this shows the rooms on air; status selects another tab, and id opens a single
 * room.
 */
const LIVE = '/pages/activity/liveBroadcast/index'
// the list and a room are the same page path: the one on screen is the visible frame
const top = (page: Page) => page.locator('.page-frame:visible')
const title = (page: Page) => top(page).locator('.title-text')

/** Swipes the home menu grid to its next page, as a finger does. */
async function swipeMenus(page: Page) {
  // The box is null when the menu is not visible, so the home page has to be shown before this is
  // called. The swipe runs along the menu's middle: top 400 and height 160 give y = 480.
  const box = (await page.locator('nav[aria-label="快捷入口"]').boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points for touchEnd, so the x given with it has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 320)
  // Nine moves from 300 down to 60 in steps of 30 make a gradual leftward drag, as opposed to one
  // jump.
  for (let x = 300; x >= 60; x -= 30) await touch('touchMove', x)
  await touch('touchEnd', 60)
}

test('the home menu opens the live rooms: live now, coming, replays; a room plays and opens its goods', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.page-frame[data-page="/pages/index/index"] .home-content')).toBeVisible()
  const entry = page.locator('nav[aria-label="快捷入口"]').getByRole('button', { name: '直播' })
  // Only attached, not visible in view: the entry sits on a later page of the grid until the
  // swipe.
  await expect(entry).toBeAttached()
  await swipeMenus(page)
  await entry.click()

  await expect(title(page)).toHaveText('直播列表')
  // Resolved again at each use, so the same locator counts the cards of whichever tab is open: 2,
  // 2 and 3.
  const cards = top(page).locator('.lv-card')
  await expect(top(page).getByRole('tab', { name: '直播中' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('产地直发 赣南脐橙开箱试吃')
  await expect(cards.first()).toContainText('山野鲜生官方店')
  await expect(cards.first()).toContainText('今天')
  await expect(cards.nth(1).getByRole('button', { name: /共5件/ })).toBeVisible()
  await page.screenshot({ path: shot('live-list') })
  await expectAccessible(page, 'the live rooms on air')

  await top(page).getByRole('tab', { name: '预告' }).click()
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('明天')
  await expect(cards.first().locator('.lr-badge')).toHaveText('预告')
  await top(page).getByRole('tab', { name: '回放' }).click()
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('居家收纳好物分享')
  await page.screenshot({ path: shot('live-replays') })
  await expectAccessible(page, 'the live replays')

  // a room: its player plays the stream, its goods open their pages
  await top(page).getByRole('tab', { name: '直播中' }).click()
  await cards.nth(1).getByRole('button', { name: /灵芝孢子粉源头直播/ }).click()
  await expect(title(page)).toHaveText('灵芝孢子粉源头直播 破壁工艺现场看')
  const room = top(page)
  await expect(room.locator('.lr-goods-list > li')).toHaveCount(5)
  await expect(room.getByText('主播：灵芝小助手')).toBeVisible()
  await room.getByRole('button', { name: '观看直播' }).click()
  const video = room.locator('video')
  await expect(video).toHaveAttribute('src', '/static/video/ad-demo.mp4')
  // A set source does not prove playback; a position beyond 0 does. Loading takes a while, hence
  // the polling for up to 10 seconds.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
  await page.screenshot({ path: shot('live-room') })
  await expectAccessible(page, 'a live room playing')

  const first = room.locator('.lr-goods-list .goods-card-root').first()
  // The name is read from the card before leaving the room, so the goods page can be compared
  // without fixing which goods comes first.
  const name = (await first.locator('.gc-name').textContent())!.trim()
  await first.click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+$/)
  await expect(page.locator('.page-frame[data-page="/pages/goods_details/index"]').getByText(name).first()).toBeVisible()
  await page.goBack()
  await expect(title(page)).toHaveText('灵芝孢子粉源头直播 破壁工艺现场看')
  await top(page).locator('.title-back').click()
  await expect(title(page)).toHaveText('直播列表')
})

test('a goods on a list card opens its page; a coming room shows when it starts; an unknown room says so', async ({ page }) => {
  await page.goto(`${LIVE}?status=coming`)
  const cards = top(page).locator('.lv-card')
  await expect(cards).toHaveCount(2)
  // The main area of a card opens the room, while a goods on the card, used further down, opens
  // its product page.
  await cards.first().locator('.lv-main').click()
  const room = top(page)
  await expect(room.locator('.lr-soon')).toContainText('直播预告 · 明天')
  // Before the start there is nothing to play, so neither a watch button nor a video element may
  // exist.
  await expect(room.getByRole('button', { name: /观看/ })).toHaveCount(0)
  await expect(room.locator('video')).toHaveCount(0)
  await page.screenshot({ path: shot('live-coming-room') })
  await expectAccessible(page, 'a coming live room')
  await room.getByRole('button', { name: '进店逛逛' }).click()
  await expect(page).toHaveURL(/\/pages\/store\/home\/index\?id=3$/)

  await page.goto(LIVE)
  await top(page).locator('.lv-card').first().locator('.lv-good').first().click()
  await expect(page).toHaveURL(/\/pages\/goods_details\/index\?id=\d+$/)

  // No room has this id; the page has to say so and still offer a way back to the list.
  await page.goto(`${LIVE}?id=99`)
  await expect(top(page).getByRole('alert')).toContainText('直播间不存在')
  await top(page).getByRole('button', { name: '看看其他直播' }).click()
  await expect(title(page)).toHaveText('直播列表')
})
