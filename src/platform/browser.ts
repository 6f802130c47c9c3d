import { createWebHistory } from 'vue-router'
import { createBrowserClock } from './clock'
import { createBrowserHttp } from './http'
import { createConsoleLog } from './log'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createVantUi } from './ui'
import { createPageStack, type HistoryAdapter, type HistoryState, type PageDef } from './nav'
import { createSandboxOauth, sheetPicker } from './oauth'
import type { Kit } from './index'

/** The browser's history, through vue-router's history module. */
export function createBrowserHistory(): HistoryAdapter {
  const h = createWebHistory()
  return {
    current: () => ({ url: h.location, state: (h.state as unknown as HistoryState) ?? null }),
    push: (url, state) => h.push(url, { ...state }),
    replace: (url, state) => h.replace(url, { ...state }),
    back: (delta) => h.go(-delta),
    onPop: (cb) => void h.listen((to) => cb((h.state as unknown as HistoryState) ?? null, to)),
  }
}

export function createBrowserKit(pages: PageDef[], entryPath: string, appVersion: string) {
  const clock = createBrowserClock()
  const stack = createPageStack(pages, createBrowserHistory(), entryPath)
  const kit: Kit = {
    storage: createBrowserStorage(),
    http: createBrowserHttp(clock),
    ui: createVantUi(clock),
    system: createBrowserSystem(appVersion),
    clock,
    log: createConsoleLog(),
    nav: stack,
    oauth: createSandboxOauth(sheetPicker, clock),
  }
  return { kit, stack }
}
