import { getCurrentInstance, inject, onUnmounted, type ComponentInternalInstance, type InjectionKey } from 'vue'
import { EventChannel } from './channel'
import type { PageHooks, PageInstance } from './nav'
import type { PageStack } from './stack'
import type { Query } from './url'

/** What a page host gives the screens below it: its entry in the stack and who may claim it. */
export interface PageSlot {
  inst: PageInstance
  /** the host component: only the screen it renders directly is the page's root */
  host: ComponentInternalInstance | null
  claimed: boolean
}

export const PAGE_SLOT: InjectionKey<PageSlot> = Symbol('page-slot')
export const PAGE_STACK: InjectionKey<PageStack> = Symbol('page-stack')

export interface PageContext {
  /** the channel to the page that opened this one */
  eventChannel: EventChannel
}

/** What a screen that can be embedded in another page exposes (`defineExpose({ model })`). */
export interface EmbeddableScreen {
  model: PageHooks
}

/**
 * Creates a screen's model once. The page's root screen (the one its host renders) claims the page:
 * its model's handlers become the page's lifecycle. Any other screen below it (a page screen
 * embedded in another) gets its model unbound; the embedding page's model forwards to it
 * (`embedScreen`). Outside a page (a component test) the model is unbound too.
 */
export function usePage<M extends object>(create: (ctx: PageContext) => M): M {
  const slot = inject(PAGE_SLOT, null)
  const vm = getCurrentInstance()
  const root = !!slot && !slot.claimed && !!vm && vm.parent === slot.host
  const model = create({ eventChannel: root ? slot.inst.channel : new EventChannel() })
  if (root) {
    slot.claimed = true
    // The page host attaches these once the screen has mounted.
    slot.inst.hooks = model as PageHooks
    // a root screen mounted again (hot reload) claims the page again
    onUnmounted(() => void (slot.claimed = false))
  }
  return model
}

/**
 * An embedded page screen, seen from its host's model. `bind` is the screen's template ref: a
 * new child gets its load (and its show when the host is on screen), after the host's own load; a
 * child that goes away gets its hide and unload. The host's handlers call the forwarders
 * (`onLoad`, `onShow`, `onHide`, `onUnload`, `onPullDownRefresh`, `onReachBottom`, `onPageScroll`).
 * `query` is each child's load query; a function is asked again for every new child, so a host that
 * switches among several screens hands each the query it needs.
 */
export function embedScreen(query: Query | (() => Query) = {}) {
  let child: PageHooks | null = null
  let hostLoaded = false
  let hostShown = false

  function start() {
    child?.onLoad?.({ ...(typeof query === 'function' ? query() : query) })
    if (hostShown) child?.onShow?.()
  }

  function bind(screen: unknown) {
    const next = (screen as Partial<EmbeddableScreen> | null)?.model ?? null
    if (next === child) return
    if (child) {
      if (hostShown) child.onHide?.()
      child.onUnload?.()
    }
    child = next
    // The first child mounts before its host has loaded: it starts with the host.
    if (hostLoaded) start()
  }

  return {
    bind,
    /** the present child's model, or null */
    child: () => child,
    onLoad() {
      hostLoaded = true
      start()
    },
    onShow() {
      hostShown = true
      child?.onShow?.()
    },
    onHide() {
      hostShown = false
      child?.onHide?.()
    },
    onUnload() {
      bind(null)
    },
    onPullDownRefresh() {
      child?.onPullDownRefresh?.()
    },
    onReachBottom() {
      child?.onReachBottom?.()
    },
    onPageScroll(e: { scrollTop: number }) {
      child?.onPageScroll?.(e)
    },
  }
}

export type EmbeddedScreen = ReturnType<typeof embedScreen>
