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

/**
 * The installed packages whose `engines` leave out the Node the project runs on. npm checks
 * `engines` against the Node that runs npm, which on a fresh machine may be an older system one;
 * this is the check against the pinned runtime that runs them all.
 * @param {Record<string, { version?: string, engines?: { node?: string } }>} installed `packages` of node_modules/.package-lock.json
 * @param {string} nodeVersion the pinned runtime's version
 * @param {(version: string, range: string) => boolean} satisfies a semver range check
 * @returns {string[]} e.g. "vitest@5.1.2 needs Node ^22.12.0 || ^24.0.0"
 */
export function enginesRefusing(installed, nodeVersion, satisfies) {
  return Object.entries(installed)
    .filter(([, entry]) => entry.engines?.node && !satisfies(nodeVersion, entry.engines.node))
    .map(([path, entry]) => `${path.replace(/^.*node_modules\//, '')}@${entry.version} needs Node ${entry.engines?.node}`)
}

/**
 * A line of npm's `EBADENGINE` warning (every line of the block carries the code).
 * @param {string} line a line npm wrote, colours and all
 */
export function isEngineWarning(line) {
  // eslint-disable-next-line no-control-regex -- npm colours its output on a terminal
  return /^npm warn EBADENGINE\b/i.test(line.replace(/\u001b\[[0-9;]*m/g, ''))
}
