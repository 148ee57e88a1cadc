/** A whole number with thousands grouped by commas, as the totals lines show it: 1234 gives "1,234". */
export function groupDigits(n: number): string {
  const sign = n < 0 ? '-' : ''
  const digits = String(Math.trunc(Math.abs(n)))
  return sign + digits.replace(/\B(?=(\d{3})+$)/g, ',')
}

/** The sum of a field over rows; a row without a readable whole number counts nothing. */
export function sumOf<T>(items: readonly T[], read: (item: T) => number | undefined): number {
  let sum = 0
  for (const item of items) {
    const value = readField(() => read(item))
    if (typeof value === 'number' && Number.isFinite(value)) sum += value
  }
  return sum
}

/** A field of an answer row, or undefined where the answer left a required one unset. */
export function readField<T>(get: () => T): T | undefined {
  try {
    return get()
  } catch {
    return undefined
  }
}
