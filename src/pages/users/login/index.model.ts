import { reactive } from 'vue'

/** The login screen; its forms are not built yet. */
export function createLoginPage() {
  const state = reactive({})
  return { state }
}
