// What the app and its libraries call of the language that the oldest engine the app runs on
// (Chromium 72: package.json "browserslist") lacks. Each is installed only where the engine has
// none. Lint (eslint.config.js) lets the page's code call these and reports anything else newer
// than the engine; the decoder's worker, which loads no polyfills, may call none of them.

type Entries<T> = Iterable<readonly [PropertyKey, T]>

export function fromEntries<T>(entries: Entries<T>): Record<PropertyKey, T> {
  const object: Record<PropertyKey, T> = {}
  for (const [key, value] of entries) object[key] = value
  return object
}

export function allSettled<T>(values: Iterable<T | PromiseLike<T>>): Promise<PromiseSettledResult<Awaited<T>>[]> {
  return Promise.all(
    Array.from(values, (value) =>
      Promise.resolve(value).then(
        (result) => ({ status: 'fulfilled' as const, value: result as Awaited<T> }),
        (reason: unknown) => ({ status: 'rejected' as const, reason }),
      ),
    ),
  )
}

export function replaceAll(this: string, search: string | RegExp, replacement: string | ((substring: string, ...args: never[]) => string)): string {
  if (search instanceof RegExp && !search.global) throw new TypeError('replaceAll must be called with a global RegExp')
  // a text is searched as itself: every character that means something in a pattern is escaped
  const pattern = search instanceof RegExp ? search : new RegExp(String(search).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g')
  return String(this).replace(pattern, replacement as string)
}

export function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const length = this.length
  const relative = Math.trunc(index) || 0
  const k = relative >= 0 ? relative : length + relative
  return k < 0 || k >= length ? undefined : this[k]
}

export function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(object, key)
}

function install(target: object, name: string, value: unknown): void {
  if (!(name in target)) Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false })
}

install(Object, 'fromEntries', fromEntries)
install(Object, 'hasOwn', hasOwn)
install(Promise, 'allSettled', allSettled)
install(String.prototype, 'replaceAll', replaceAll)
install(Array.prototype, 'at', at)
