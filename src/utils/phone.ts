/** A phone number as the account pages show it: 13800000001 → 138****0001; anything else as it is. */
export function maskPhone(phone: unknown): string {
  const text = phone === null || phone === undefined ? '' : String(phone)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}
