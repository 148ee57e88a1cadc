// Whether node_modules holds what package-lock.json locks, read from npm's own record of the
// last install (node_modules/.package-lock.json), so a current tree is never installed again.

/**
 * The locked packages that are missing from the installed tree or installed at another version.
 * Optional packages may be absent (platform builds for other machines), but not at a wrong version.
 * @param {Record<string, { version?: string, optional?: boolean, link?: boolean }>} locked `packages` of package-lock.json
 * @param {Record<string, { version?: string }>} installed `packages` of node_modules/.package-lock.json
 * @returns {string[]}
 */
export function staleDependencies(locked, installed) {
  const stale = []
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '' || entry.link) continue
    const have = installed[path]
    if (have ? have.version !== entry.version : !entry.optional) stale.push(path)
  }
  return stale
}
