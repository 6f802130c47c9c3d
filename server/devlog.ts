/**
 * The stand-in has no SMS gateway, so in development the code is printed for the developer: a
 * framed block of its own on the console, apart from the JSON request log and never stored.
 */
export function smsBanner(phone: string, code: string, ttlSeconds: number): string {
  const rule = '='.repeat(60)
  return [rule, `  SMS CODE (development only)   phone ${phone}   code ${code}`, `  valid ${Math.round(ttlSeconds / 60)} minutes, single use`, rule].join('\n')
}
