/** The Mall API base URL the app is built against, or why it cannot be used. */
export function appApiBase(value: string | undefined): { ok: true; url: string } | { ok: false; reason: string } {
  if (!value) return { ok: false, reason: 'VITE_HTTP_REQUEST_URL is not set (.env.app or the environment)' }
  let u: URL
  try {
    u = new URL(value)
  } catch {
    return { ok: false, reason: `VITE_HTTP_REQUEST_URL is not an address: ${value}` }
  }
  // the phones refuse plain HTTP from an app, and a token must never travel in the clear
  if (u.protocol !== 'https:') return { ok: false, reason: `the app reaches the Mall API over https only: ${value}` }
  if (u.search || u.hash || u.username || u.password) return { ok: false, reason: `VITE_HTTP_REQUEST_URL is a base address only (scheme, host, port, path): ${value}` }
  return { ok: true, url: value.replace(/\/+$/, '') }
}
