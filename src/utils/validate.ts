/** 11 digits: 1, then 3 to 9, then nine more. */
export function checkPhone(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(String(text))
}

// Runs of letters and digits joined by single separators; written without nested optional
// quantifiers so that a long refused text cannot make the check run away.
const EMAIL = /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/

export function isEmailAvailable(text: string): boolean {
  return EMAIL.test(String(text))
}

/** 0; a whole number without leading zero, with up to two decimals; or one digit with one or two decimals. */
export function isMoney(text: string): boolean {
  return /^(?:0|[1-9][0-9]*(?:\.[0-9]{1,2})?|[0-9]\.[0-9]{1,2})$/.test(String(text))
}

/** A typed amount: the money rule, and above zero unless `positive` is false. */
export function isAmount(text: string, { positive = true } = {}): boolean {
  const t = String(text ?? '').trim()
  if (!isMoney(t)) return false
  return !positive || Number(t) > 0
}
