/// <reference types="vite/client" />
declare const __APP_VERSION__: string

interface ImportMetaEnv {
  /** Mall API base URL; empty means the origin that serves the app. */
  readonly VITE_HTTP_REQUEST_URL?: string
}
