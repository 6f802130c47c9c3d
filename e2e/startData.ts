import type { Page } from '@playwright/test'

/**
 * Serves the entry HTML without its start data, as a repeat visit from the service worker's shell
 * does: the home page then asks its routes, so journeys of a failing or offline start can make
 * those requests fail.
 */
export async function withoutStartData(page: Page): Promise<void> {
  await page.route((url) => url.pathname === '/' || url.pathname === '/pages/index/index', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback()
    const res = await route.fetch()
    const body = (await res.text()).replace(/<script type="application\/json" id="start-data">[\s\S]*?<\/script>/, '')
    const headers = { ...res.headers() }
    // the text above is already decoded
    delete headers['content-encoding']
    delete headers['content-length']
    await route.fulfill({ status: res.status(), headers, body })
  })
}
