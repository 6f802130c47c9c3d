/** The configuration record: which Mall API the app talks to and how. */

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080'
}

/** Deployment setting VITE_HTTP_REQUEST_URL; empty means the origin that serves the app. */
export const HTTP_REQUEST_URL: string = (import.meta.env.VITE_HTTP_REQUEST_URL || origin()).replace(/\/+$/, '')

export const WS_URL = HTTP_REQUEST_URL.replace(/^http/, 'ws') + '?type=user'

/** The customer-service socket of the Mall API (utils/chatLink.ts). */
export const CHAT_SOCKET_URL = HTTP_REQUEST_URL.replace(/^http/, 'ws') + '/api/chat/ws'

export const openPlantGrass = '-openPlantGrass-'

/** Default headers of every request. Never written to: each call works on its own copy. */
export const HEADER: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/json',
  'Form-type': 'app',
})

export const TOKENNAME = 'X-Token'

export const EXPIRE = 0

/** Build constant, compared with the server's app-version record by the update check. */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'
