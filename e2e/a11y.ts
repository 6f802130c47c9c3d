import { createRequire } from 'node:module'
import { expect, type Page } from '@playwright/test'

const axeSource: string = createRequire(import.meta.url)('axe-core').source

interface AxeViolation { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] }

/**
 * Runs axe-core on what the page shows once it has settled, and fails on any critical or serious
 * violation, listing each with the elements it was found on. Toasts are the kit's own passing
 * messages and a popup still moving in has half its contrast: both are waited out first.
 */
export async function expectAccessible(page: Page, what = 'page'): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  const violations = await page.evaluate(async () => {
    // Pages below the top one stay in the DOM but are hidden; axe skips hidden content itself.
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    return r.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 5).map((n) => `${JSON.stringify(n.target)} ${n.html.slice(0, 120)}`) }))
  })
  expect(violations, `accessibility of ${what}:\n${JSON.stringify(violations, null, 2)}`).toEqual([])
}
