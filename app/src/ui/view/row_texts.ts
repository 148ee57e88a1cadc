/**
 * A row's texts, made the first time the row is drawn and kept while the row lives: a windowed
 * list draws a screenful, so a long answer formats only what is seen, and each row once.
 */
export function rowTexts<T extends object, R>(make: (row: T) => R): (row: T) => R {
  const made = new WeakMap<T, R>()
  return (row) => {
    let texts = made.get(row)
    if (texts === undefined) made.set(row, (texts = make(row)))
    return texts
  }
}
