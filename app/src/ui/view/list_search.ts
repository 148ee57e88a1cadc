// The search of the long lists: filters on the phone, as the user types, what the last answer holds.

/** The form both sides are compared in: full-width letters and digits as plain ones, case folded. */
export function searchForm(text: string): string {
  return text.normalize('NFKC').toLowerCase()
}

/** The terms of a search text; blanks (also the full-width one) separate them. */
export function searchTerms(query: string): string[] {
  return searchForm(query)
    .split(/\s+/)
    .filter((term) => term !== '')
}

/** True when every term occurs in one of the fields; no terms match everything. */
export function matchesTerms(terms: readonly string[], fields: readonly (string | undefined)[]): boolean {
  if (terms.length === 0) return true
  const haystack = fields.filter((f): f is string => typeof f === 'string' && f !== '').map(searchForm)
  return terms.every((term) => haystack.some((field) => field.includes(term)))
}

/** A row that matched, with its place in the whole list (selections go by that place). */
export interface Found<T> {
  readonly item: T
  readonly index: number
}

/** The rows matching the search, in list order; `fields` gives the texts a row is found by. */
export function searchList<T>(items: readonly T[], query: string, fields: (item: T) => readonly (string | undefined)[]): Found<T>[] {
  const terms = searchTerms(query)
  const found: Found<T>[] = []
  items.forEach((item, index) => {
    if (terms.length === 0 || matchesTerms(terms, fields(item))) found.push({ item, index })
  })
  return found
}
