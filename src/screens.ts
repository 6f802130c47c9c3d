import type { Component } from 'vue'

// Each page's screen is its own chunk: /pages/a/b is src/pages/a/b.vue.
const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const pending = () => import('@/pages/pending.vue')

/** Whether a page of the registry has a screen of its own yet. */
export const hasScreen = (path: string) => `.${path}.vue` in screens

/** The loader of a page's screen; a registered page without one yet shows the pending screen. */
export const screenLoader = (path: string) => screens[`.${path}.vue`] ?? pending
