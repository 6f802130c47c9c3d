/*
 * Compares the store directory with the mall's own tables: all stores, those of one category, and
 * one found by name. The expected counts and names are queried during the test, so new demo stores
 * need no change here.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expect, shot, test } from './fixtures'

const visible = (page: Page) => page.locator('.page-frame:visible')

test('the store directory lists the stores by merchant category and by name, and opens a store', async ({ page, mall }) => {
  const db = mall.app.mall.db
  // The inner join leaves out categories without stores, so the tab chosen has at least one row to
  // show.
  const cat = db.prepare(`SELECT c.merchant_category_id AS id, c.category_name AS name, count(m.mer_id) AS n FROM merchant_category c
    JOIN merchant m ON m.category_id = c.merchant_category_id GROUP BY c.merchant_category_id ORDER BY c.merchant_category_id LIMIT 1`).get() as { id: number; name: string; n: number }
  const total = (db.prepare('SELECT count(*) AS n FROM merchant').get() as { n: number }).n
  await page.goto('/pages/store/index')
  const dir = visible(page)
  await expect(dir.locator('.store')).toHaveCount(total)
  await expectAccessible(page, 'store directory')
  await page.screenshot({ path: shot('store-directory') })
  await dir.getByRole('tab', { name: cat.name }).click()
  await expect(dir.locator('.store')).toHaveCount(cat.n)
  const first = (db.prepare('SELECT mer_id, mer_name FROM merchant WHERE category_id = ? ORDER BY mer_id LIMIT 1').get(cat.id)) as { mer_id: number; mer_name: string }
  // The category is cleared first, so the search runs over all stores.
  await dir.getByRole('tab', { name: '全部' }).click()
  await dir.getByLabel('搜索店铺').fill(first.mer_name)
  await dir.getByRole('button', { name: '搜索' }).click()
  // Exactly one result: the name searched for must not be part of another store's name.
  await expect(dir.locator('.store')).toHaveCount(1)
  await dir.locator('.store').getByRole('button', { name: /进店/ }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/store/home/index\\?id=${first.mer_id}`))
})
