import { createApp, h, type Component } from 'vue'
import { mapPageUrl, type MapPoint } from './location'
import type { IdentityPicker } from './oauth'
import type { Cashier, CashierChoice } from './payment'

/**
 * The kit's own sheets (map, sign-in sandbox, cashier), each its own chunk, mounted on the page
 * only while open: the sheet emits `done` with its answer and is gone. The facilities take these
 * openers from browser.ts, so a facility and its sheet never import each other.
 */
async function openSheet<T>(load: () => Promise<{ default: Component }>, props: Record<string, unknown>): Promise<T> {
  const { default: sheet } = await load()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () => h(sheet, {
        ...props,
        onDone: (answer: T) => {
          app.unmount()
          host.remove()
          resolve(answer)
        },
      }),
    })
    app.mount(host)
  })
}

export function mapSheet(point: MapPoint): void {
  void openSheet<void>(() => import('./MapSheet.vue'), { point, href: mapPageUrl(point) })
}

export const sheetPicker: IdentityPicker = (title, options) =>
  openSheet<string | null>(() => import('./SandboxSheet.vue'), { title, options })

export const sheetCashier: Cashier = (info) => openSheet<CashierChoice>(() => import('./PayCashier.vue'), { info })
