import { reactive } from 'vue'

/** The closed-site page: reached by relaunch when the Mall API answers 501. */
export function createErrorPage() {
  const state = reactive({ text: '网站已关闭' })
  return { state }
}
