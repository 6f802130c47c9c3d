import { inject, onMounted, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance, PageStack } from './nav'

export const PAGE_INSTANCE: InjectionKey<PageInstance> = Symbol('page-instance')
export const PAGE_STACK: InjectionKey<PageStack> = Symbol('page-stack')

/**
 * Creates a page's model once and binds its lifecycle handlers to the page's entry in the stack.
 * Outside a page stack (a component test) the model is returned unbound.
 */
export function usePage<M extends object>(create: () => M): M {
  const inst = inject(PAGE_INSTANCE, null)
  const stack = inject(PAGE_STACK, null)
  const model = create()
  if (inst && stack) onMounted(() => stack.attach(inst, model as PageHooks))
  return model
}
