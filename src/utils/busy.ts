import { ref } from 'vue'
import { tipFailure } from './tips'

/** Returned by an action whose success is followed by a delayed navigation: the flag stays set. */
export const HOLD = Symbol('hold')

/**
 * The busy flag of a control that moves money or assets: set before the request, cleared on
 * failure or when the outcome has been handled, kept while a success leads off the page.
 */
export function useBusy() {
  const busy = ref(false)
  /** Runs the action unless one is under way; a failure is shown in a toast. Answers whether it ran. */
  async function run(action: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    let hold = false
    try {
      hold = (await action()) === HOLD
    } catch (e) {
      void tipFailure(e)
    } finally {
      if (!hold) busy.value = false
    }
    return true
  }
  return { busy, run, release: () => void (busy.value = false) }
}
