/* eslint-disable vue/one-component-per-file -- a host screen and the screen it embeds */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, toRaw } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { embedScreen, PAGE_STACK, usePage, type EmbeddableScreen } from './page'
import { createMemoryHistory } from './history'
import type { PageHooks } from './nav'
import { createPageStack } from './stack'
import type { PageUrl } from './url'

/** A page model that records what reaches it. */
function recorder(name: string, calls: string[]): Required<Omit<PageHooks, 'onUnload'>> & { onUnload(): void } {
  // Host and child recorders push to one array, so a single comparison checks the order between
  // them. The query is logged as JSON, as in child load {"from":"host"}.
  return {
    onLoad: (q) => calls.push(`${name} load ${JSON.stringify(q)}`),
    onShow: () => calls.push(`${name} show`),
    onHide: () => calls.push(`${name} hide`),
    onUnload: () => calls.push(`${name} unload`),
    onPullDownRefresh: () => calls.push(`${name} refresh`),
    onReachBottom: () => calls.push(`${name} bottom`),
    onPageScroll: (e) => calls.push(`${name} scroll ${e.scrollTop}`),
  }
}

/**
 * Builds a page whose root screen embeds another page screen, over a fresh in-memory history. Host
 * claims the page because PageHost is its parent; Child's parent is Host, so its model stays
 * unbound and hears only what embedScreen forwards.
 */
function setup() {
  const calls: string[] = []
  const childModels: PageHooks[] = []
  // A page screen that can also be embedded: its model is exposed for the host.
  const Child = defineComponent({
    setup(_p, { expose }) {
      const model = usePage(() => recorder('child', calls))
      childModels.push(model)
      expose({ model } satisfies EmbeddableScreen)
      return () => h('p', 'child')
    },
  })
  const showChild = ref(true)
  let hostModel: PageHooks | null = null
  const Host = defineComponent({
    setup() {
      hostModel = usePage(() => {
        const own = recorder('host', calls)
        const child = embedScreen({ from: 'host' })
        return {
          ...own,
          child,
          // The handlers redefined after the spread run the host's own first, then the child's;
          // onUnload and onPullDownRefresh keep the spread version and do not reach the child.
          onLoad(q: Record<string, string>) { own.onLoad(q); child.onLoad() },
          onShow() { own.onShow(); child.onShow() },
          onHide() { own.onHide(); child.onHide() },
          onReachBottom() { own.onReachBottom(); child.onReachBottom() },
          onPageScroll(e: { scrollTop: number }) { own.onPageScroll(e); child.onPageScroll(e) },
        }
      })
      const bind = (hostModel as unknown as { child: { bind(s: unknown): void } }).child.bind
      return () => h('div', [showChild.value ? h(Child, { ref: bind }) : null])
    },
  })
  const screen = async () => ({ default: Host })
  const stack = createPageStack(
    [
      { path: '/pages/tabbar/index', load: screen },
      { path: '/pages/news_list/index', load: async () => ({ default: {} }) },
    ],
    createMemoryHistory(),
    '/pages/tabbar/index',
  )
  return { calls, childModels, showChild, stack, host: () => hostModel }
}

describe('a page screen embedded in another page', () => {
  it('leaves the page to the host, and the child hears only what the host forwards', async () => {
    const t = setup()
    await t.stack.start('/pages/tabbar/index')
    const inst = t.stack.top()!
    // The screen comes from an async load; two microtask turns let it land in inst.component
    // before the mount.
    await Promise.resolve()
    await Promise.resolve()
    expect(inst.component).toBeTruthy()
    mount(PageHost, { props: { page: inst }, global: { provide: { [PAGE_STACK as symbol]: t.stack } } })
    await nextTick()

    // the host keeps its handlers
    expect(toRaw(inst.hooks)).toBe(t.host())
    expect(t.childModels).toHaveLength(1)

    // 1200 + 800 = 2000, so the page sits exactly at its bottom and one call yields both the
    // scroll and the reach-bottom lines.
    t.stack.scrolled(inst, { scrollTop: 1200, scrollHeight: 2000, clientHeight: 800 })
    await t.stack.navigateTo('/pages/news_list/index' as PageUrl)
    // The child binds before its host has loaded, so its load waits for the host's onLoad;
    // hostShown is still false then, and its show comes through the host's onShow. The hide lines
    // come from navigateTo.
    expect(t.calls).toEqual([
      'host load {}', 'child load {"from":"host"}', 'host show', 'child show',
      'host scroll 1200', 'child scroll 1200', 'host bottom', 'child bottom',
      'host hide', 'child hide',
    ])
  })

  it('a child that goes away is hidden and unloaded; the next one starts afresh', async () => {
    const t = setup()
    await t.stack.start('/pages/tabbar/index')
    const inst = t.stack.top()!
    await Promise.resolve()
    await Promise.resolve()
    mount(PageHost, { props: { page: inst }, global: { provide: { [PAGE_STACK as symbol]: t.stack } } })
    await nextTick()
    // Emptied in place: the recorders hold this very array, so assigning a new one would cut them
    // off.
    t.calls.length = 0
    t.showChild.value = false
    await nextTick()
    // The host is already loaded and shown, so binding the new child loads and shows it at once,
    // with no host lines in the log.
    t.showChild.value = true
    await nextTick()
    expect(t.calls).toEqual(['child hide', 'child unload', 'child load {"from":"host"}', 'child show'])
    expect(t.childModels).toHaveLength(2)
    expect(toRaw(inst.hooks)).toBe(t.host())
  })

  it('switching between two screens under one ref: the next one is bound, with a query asked afresh', async () => {
    const calls: string[] = []
    const screenOf = (name: string) => defineComponent({
      setup(_p, { expose }) {
        expose({ model: usePage(() => recorder(name, calls)) } satisfies EmbeddableScreen)
        return () => h('p', name)
      },
    })
    const A = screenOf('a')
    const B = screenOf('b')
    const which = ref<'a' | 'b'>('a')
    // Counts calls of the query function, which runs once for each child that starts: a gets n 1,
    // b gets n 2.
    let asked = 0
    let child: ReturnType<typeof embedScreen> | null = null
    const Host = defineComponent({
      setup() {
        const model = usePage(() => {
          const c = embedScreen(() => ({ n: String(++asked), which: which.value }))
          child = c
          // The host logs nothing of its own and leaves out onPageScroll, so the scroll below
          // shows up only as reach-bottom.
          return { onLoad: c.onLoad, onShow: c.onShow, onHide: c.onHide, onUnload: c.onUnload, onReachBottom: c.onReachBottom }
        })
        void model
        // A and B are different component types, so Vue unmounts one and mounts the other instead
        // of patching; the old child's hide and unload come before the new one's load.
        return () => h('div', [which.value === 'a' ? h(A, { ref: child!.bind }) : h(B, { ref: child!.bind })])
      },
    })
    const stack = createPageStack([{ path: '/pages/tabbar/index', load: async () => ({ default: Host }) }], createMemoryHistory(), '/pages/tabbar/index')
    await stack.start('/pages/tabbar/index')
    const inst = stack.top()!
    await Promise.resolve()
    await Promise.resolve()
    mount(PageHost, { props: { page: inst }, global: { provide: { [PAGE_STACK as symbol]: stack } } })
    await nextTick()
    which.value = 'b'
    await nextTick()
    stack.scrolled(inst, { scrollTop: 1200, scrollHeight: 2000, clientHeight: 800 })
    expect(calls).toEqual([
      'a load {"n":"1","which":"a"}', 'a show',
      'a hide', 'a unload', 'b load {"n":"2","which":"b"}', 'b show',
      'b bottom',
    ])
    expect(child!.child()).not.toBeNull()
  })

  it('the root screen claims its page once: a second model stays unbound', async () => {
    // Twice is declared further down; this works because load is not run before start is called.
    const stack = createPageStack([{ path: '/pages/news_list/index', load: async () => ({ default: Twice }) }], createMemoryHistory(), '/pages/news_list/index')
    const models: object[] = []
    const Twice = defineComponent({
      setup() {
        // Both calls come from one component whose parent is the page host, so only the claimed
        // flag set by the first keeps the second from replacing the hooks.
        models.push(usePage(() => ({ onShow() {} })), usePage(() => ({ onShow() {} })))
        return () => h('i')
      },
    })
    await stack.start('/pages/news_list/index')
    const inst = stack.top()!
    await Promise.resolve()
    await Promise.resolve()
    mount(PageHost, { props: { page: inst }, global: { provide: { [PAGE_STACK as symbol]: stack } } })
    await nextTick()
    expect(models).toHaveLength(2)
    // The two models look alike, so identity rather than equality tells which one was bound; toRaw
    // removes a reactive wrapper before comparing.
    expect(toRaw(inst.hooks)).toBe(models[0])
  })

  it('outside a page the model is unbound', () => {
    let made = 0
    // With no slot provided, inject falls back to null; create still runs, once, with a new
    // channel.
    const Lone = defineComponent({ setup() { usePage(() => ({ n: ++made })); return () => h('i') } })
    mount(Lone)
    expect(made).toBe(1)
  })
})
