/*
 * Walks the community pages as their users would: posting with pictures, reading, liking,
 * commenting, following, searching and deleting. The long first test carries one post through its
 * whole life, taking its id from the address after publishing and using it to recognise the
 * details page and later to prove the row is gone. The other tests rely on the demo posts and
 * their exact texts and counts. Actions that raise a toast go through toastGone, so that no
 * message lies over the page when it is checked next.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { makePng } from './png'
import { expect, shot, signIn, test } from './fixtures'

/**
 * Evaluated at each use, so a constant made from it follows the navigation and means whichever
 * page is showing then.
 */
const visible = (page: Page) => page.locator('.page-frame:visible')
/**
 * Waits until the last visible toast has gone, and passes immediately if there is none.
 */
const noToast = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0)
/** A toast the action raises: seen, then gone, before the page is checked. */
async function toastGone(page: Page, text: string) {
  // The order matters. Waiting for no toast first would pass before the message had even appeared,
  // and it would then cover the following check.
  await expect(page.locator('.kit-toast:visible').filter({ hasText: text })).toBeVisible()
  await noToast(page)
}


/**
 * The tags are part of the text on purpose. The details page has to show them as typed characters
 * and not turn them into bold type.
 */
const TEXT = '<b>周末开箱</b>：这款收纳盒真的好用，桌面一下清爽了'

test('post with two pictures and text, find it in the feed and on one\'s page, like and comment on it, then delete it', async ({ page, mall }) => {
  await signIn(page, mall)
  await page.goto('/pages/plant_grass/index')
  // The demo feed starts with three posts. The count rises to four after publishing.
  await expect(visible(page).locator('.wf-card')).toHaveCount(3)
  await visible(page).getByRole('button', { name: '发布' }).click()

  // the form: two pictures from the phone's chooser
  await expect(page).toHaveURL(/plant_release\/index$/)
  const form = visible(page)
  // The number names both the file and the label expected for its preview, so the first round
  // uploads p1.png and waits for picture 1.
  for (const [n, rgb] of [[1, [200, 60, 60]], [2, [60, 120, 200]]] as const) {
    // The wait begins before the click, since a chooser that opened in between would be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: /上传图片/ }).click()
    // The file is built in memory, so no fixture picture is needed on disk. The colour is spread
    // into a new array because the list above is read-only.
    await (await chooser).setFiles({ name: `p${n}.png`, mimeType: 'image/png', buffer: makePng([...rgb]) })
    // The preview must point at the server's stored copy, named by 32 hex digits, which shows that
    // the upload has finished before the next picture is added.
    await expect(form.getByRole('img', { name: `图片${n}` })).toHaveAttribute('src', /^\/static\/upload\/[0-9a-f]{32}\.png$/)
  }
  // no text yet: refused, the pictures stay
  await form.getByRole('button', { name: '发布', exact: true }).click()
  await toastGone(page, '请输入内容')
  // The refusal must not clear the form, or the pictures would have to be uploaded again.
  await expect(form.getByRole('img', { name: /^图片\d$/ })).toHaveCount(2)

  await form.getByRole('textbox', { name: '内容' }).fill(TEXT)
  // Spreading the string counts characters by code point rather than by UTF-16 unit. The tags
  // count too: the text has 29 characters, so the counter reads 29/500.
  await expect(form.locator('#pr-count')).toHaveText(`${[...TEXT].length}/500`)
  await form.getByRole('button', { name: '#开箱测评' }).click()
  await expect(form.getByRole('button', { name: '#开箱测评' })).toHaveAttribute('aria-pressed', 'true')
  await form.getByRole('button', { name: /关联商品/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择已购商品' })
  await expect(sheet.locator('.pr-bought-item').first()).toBeVisible()
  await sheet.locator('.pr-bought-item').first().click()
  await expect(sheet.locator('.pr-bought-item').first()).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(page, 'the bought-goods sheet')
  await sheet.getByRole('button', { name: '完成' }).click()
  await expect(form.getByText('已选1件')).toBeVisible()
  await page.screenshot({ path: shot('community-release'), fullPage: true })
  await expectAccessible(page, 'the posting form')

  // The exact name keeps this to the publish button itself, as a partial match could take in other
  // buttons whose name contains the same word.
  await form.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page).toHaveURL(/plant_detail\/index\?id=\d+$/)
  // The new post's id is known only from the address it lands on.
  const id = Number(new URL(page.url()).searchParams.get('id'))
  const detail = visible(page)
  await expect(detail.locator('.pd-text')).toHaveText(TEXT)
  // No b element may exist inside the text. The check above compares text alone, and this one
  // rules out markup having been created.
  await expect(detail.locator('.pd-text b')).toHaveCount(0)
  await expect(detail.getByRole('button', { name: /^查看图片/ })).toHaveCount(2)
  await expect(detail.getByRole('button', { name: '#开箱测评' })).toBeVisible()
  await expect(detail.getByRole('heading', { name: 'TA提到的宝贝(1)' })).toBeVisible()
  await noToast(page)
  // The member already has one post in the demo data, so the new one makes two. A post saved twice
  // would give three.
  expect((mall.app.mall.db.prepare('SELECT COUNT(*) AS n FROM community WHERE uid = 1').get() as { n: number }).n).toBe(2)

  // back in the feed the new post leads its category; on one's own page it leads the works
  await page.goBack()
  await expect(page).toHaveURL(/plant_grass\/index$/)
  await expect(visible(page).locator('.wf-card')).toHaveCount(4)
  await expect(visible(page).locator('.wf-title').first()).toHaveText(TEXT)
  await visible(page).getByRole('button', { name: '我的主页' }).click()
  await expect(page).toHaveURL(/plant_user\/index\?id=1$/)
  await expect(visible(page).locator('.wf-title').first()).toHaveText(TEXT)
  // Opens the first card, which the check just above has shown to be the new post.
  await visible(page).locator('.wf-open').first().click()

  // the details: the viewer, a like, a comment
  await expect(page).toHaveURL(new RegExp(`plant_detail/index\\?id=${id}$`))
  const mine = visible(page)
  await expect(mine.locator('.pd-text')).toHaveText(TEXT)
  await mine.getByRole('button', { name: '查看图片 1' }).click()
  const viewer = page.getByRole('dialog', { name: '图片预览' })
  // The pair reads position and total, so stepping once through two pictures goes from 1/2 to 2/2.
  await expect(viewer.getByText('1/2')).toBeVisible()
  await viewer.getByRole('button', { name: '下一张' }).click()
  await expect(viewer.getByText('2/2')).toBeVisible()
  await expectAccessible(page, 'the picture viewer')
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toHaveCount(0)

  // The count is part of the button's name. After the like the same button is called 点赞 1, so the
  // next line looks it up anew.
  await mine.getByRole('button', { name: '点赞 0' }).click()
  await expect(mine.getByRole('button', { name: '点赞 1' })).toHaveAttribute('aria-pressed', 'true')
  await toastGone(page, '点赞成功')
  await mine.getByRole('button', { name: '评论 0' }).click()
  // This dialog is named by its comment count as well. Once the comment is sent the panel constant
  // no longer matches, which is why the result is sought under 评论 1.
  const panel = page.getByRole('dialog', { name: '评论 0' })
  await panel.getByRole('textbox').fill('自己先来一条')
  await panel.getByRole('button', { name: '发送' }).click()
  await expect(page.getByRole('dialog', { name: '评论 1' }).locator('.cp-text')).toHaveText('自己先来一条')
  await toastGone(page, '评论成功')
  await page.getByRole('button', { name: '关闭评论' }).click()
  await expect(mine.getByRole('button', { name: '评论 1' })).toBeVisible()
  await page.screenshot({ path: shot('community-detail') })
  await expectAccessible(page, 'the post details')

  // deleting asks first; cancelled nothing changes, confirmed the post is gone from one's page
  await mine.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await mine.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await toastGone(page, '删除成功')
  await expect(page).toHaveURL(/plant_user\/index\?id=1$/)
  await expect(visible(page).locator('.wf-title').first()).not.toHaveText(TEXT)
  // The database returns undefined when no row matches, so the post has been removed from the
  // table and not merely hidden from the page.
  expect(mall.app.mall.db.prepare('SELECT 1 FROM community WHERE community_id = ?').get(id)).toBeUndefined()
})

test('another\'s post: follow its author, open the goods it mentions; a visitor\'s like asks for a sign-in', async ({ page, mall }) => {
  await page.goto('/pages/plantGrass/plant_detail/index?id=3')
  const visitor = visible(page)
  await expect(visitor.locator('.pd-text')).toHaveText('这次一口气买了六样，挨个给大家说说用下来的感受。')
  // Deleting is offered on one's own post, as the first test shows, and must be missing here.
  await expect(visitor.getByRole('button', { name: '删除' })).toHaveCount(0)
  await visitor.getByRole('button', { name: '点赞 1' }).click()
  await expect(page).toHaveURL(/users\/login\/index/)
  // The count is still one, so the visitor's tap stored no like before the sign-in page came up.
  expect((mall.app.mall.db.prepare('SELECT COUNT(*) AS n FROM community_like WHERE community_id = 3').get() as { n: number }).n).toBe(1)

  await signIn(page, mall, 6)
  // The post is opened again because the visitor's tap had led away to the sign-in page. The texts
  // that follow belong to a signed-in reader who is not the author.
  await page.goto('/pages/plantGrass/plant_detail/index?id=3')
  const post = visible(page)
  await post.getByRole('button', { name: '+ 关注' }).click()
  await expect(post.getByRole('button', { name: '已关注' })).toHaveAttribute('aria-pressed', 'true')
  await toastGone(page, '关注成功')
  await expect(post.getByRole('heading', { name: 'TA提到的宝贝(6)' })).toBeVisible()
  await expectAccessible(page, 'another\'s post')
  await post.locator('.pd-goods [role=link]').first().click()
  await expect(page).toHaveURL(/goods_details\/index\?id=1$/)
})

test('topics and search: a topic lists its posts, a keyword finds posts by their text', async ({ page }) => {
  await page.goto('/pages/plant_grass/index')
  await visible(page).getByRole('button', { name: '话题' }).click()
  await expect(page).toHaveURL(/plant_topic\/index$/)
  const topics = visible(page)
  await expect(topics.getByRole('button', { name: /周末食谱/ })).toContainText('2篇内容')
  await page.screenshot({ path: shot('community-topics') })
  await expectAccessible(page, 'the topic list')
  await topics.getByRole('button', { name: /周末食谱/ }).click()
  await expect(page).toHaveURL(/plant_search_list\/index\?id=3$/)
  const byTopic = visible(page)
  await expect(byTopic.getByRole('heading', { name: '#周末食谱' })).toBeVisible()
  // Given an array, the check demands exactly these titles in this order, so an extra post or
  // another order fails it.
  await expect(byTopic.locator('.wf-title')).toHaveText(['灵芝炖鸡汤', '周末的养生茶'])
  await page.screenshot({ path: shot('community-topic-posts') })
  await expectAccessible(page, 'a topic\'s posts')

  await page.goto('/pages/plantGrass/plant_search/index')
  const search = visible(page)
  await search.getByRole('searchbox', { name: '搜索想看的文章' }).fill('收纳')
  await search.getByRole('button', { name: '搜索' }).click()
  // The pattern stops at the equals sign because the Chinese keyword may appear percent-encoded in
  // the address.
  await expect(page).toHaveURL(/plant_search_list\/index\?keyword=/)
  // The title found does not contain the keyword 收纳, so the match has to come from the body of the
  // post.
  await expect(visible(page).locator('.wf-title')).toHaveText(['客厅小改造'])
  await expectAccessible(page, 'the search results')
  // Returns to the search page, where the earlier locator resolves to the visible search form
  // again.
  await page.goBack()
  await search.getByRole('searchbox', { name: '搜索想看的文章' }).fill('没有这种内容')
  await search.getByRole('button', { name: '搜索' }).click()
  await expect(visible(page).getByText('暂无相关内容~')).toBeVisible()
  await page.goBack()
  await page.screenshot({ path: shot('community-search') })
  await expectAccessible(page, 'the search page')
})
