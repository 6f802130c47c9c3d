// Readers for block members, shared by the blocks and the server's start data.

/** A number member, or the default when it is not a finite number. */
export function num(v: unknown, fallback = 0): number {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** Ids of a list member, in their order. */
export function idList(v: unknown): (number | string)[] {
  return Array.isArray(v) ? v.filter((x): x is number | string => (typeof x === 'number' || typeof x === 'string') && String(x) !== '') : []
}

/** The entries of a list member that are records. */
export function listOf<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => !!x && typeof x === 'object') as T[]) : []
}
