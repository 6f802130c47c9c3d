import { reactive } from 'vue'
import { kit } from '@/platform'
import type { Query } from '@/platform/nav'

/** Sandbox of the framed page: a shop page needs its scripts, cookies, forms and pop-ups. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'

/** The address as an absolute http(s) URL, or null for anything else (javascript:, data:, file:, relative). */
function openableUrl(address: string): URL | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

function windowSize(): { width: number; height: number } {
  try {
    const info = kit().system.getInfo()
    return { width: Number(info.windowWidth) || 0, height: Number(info.windowHeight) || 0 }
  } catch {
    return { width: 0, height: 0 }
  }
}

/** A web page shown inside the app. */
export function createWebViewPage() {
  const state = reactive({
    /** the address the frame opens; '' when it may not be opened */
    src: '',
    invalid: false,
    width: 0,
    height: 0,
  })

  return {
    state,
    onLoad(query: Query) {
      Object.assign(state, windowSize())
      // The page stack has decoded the query once: `url` is the address itself.
      const url = openableUrl((query.url ?? '').trim())
      if (!url) {
        state.invalid = true
        kit().nav.setTitle('网页')
        return
      }
      state.src = url.href
      kit().nav.setTitle(url.host)
    },
  }
}
