import { inject, type InjectionKey } from 'vue'
import { EventChannel, type PageHooks, type PageInstance, type PageStack } from './nav'

export const PAGE_INSTANCE: InjectionKey<PageInstance> = Symbol('page-instance')
export const PAGE_STACK: InjectionKey<PageStack> = Symbol('page-stack')

/**
 * Creates a page's model once and gives its lifecycle handlers to the page's entry in the stack.
 * Outside a page stack (a component test) the model is returned unbound.
 */
export interface PageContext {
  /** the channel to the page that opened this one */
  eventChannel: EventChannel
}

export function usePage<M extends object>(create: (ctx: PageContext) => M): M {
  const inst = inject(PAGE_INSTANCE, null)
  const model = create({ eventChannel: inst?.channel ?? new EventChannel() })
  // The page host attaches these once the screen has mounted.
  if (inst) inst.hooks = model as PageHooks
  return model
}
