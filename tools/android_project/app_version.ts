// The Android version name and code, from the version in package.json.

export interface AppVersion {
  /** Shown to people: the version itself. */
  name: string
  /** Compared by Android: must rise with every release, so it is made of the version's numbers. */
  code: number
}

// room for 999 minors and 999 patches per major; Android allows codes up to 2100000000
const MINOR_STEP = 1000
const MAJOR_STEP = MINOR_STEP * MINOR_STEP
const MAX_CODE = 2_100_000_000

/** `1.2.3` gives name "1.2.3" and code 1002003. Refuses what would not give a rising code. */
export function appVersion(version: string): AppVersion {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(version)
  // a pre-release and its release would share a code, and Android would not update one to the other
  if (!match) throw new Error(`package.json's version "${version}" is not MAJOR.MINOR.PATCH: the Android version code is made of those numbers`)
  const [major, minor, patch] = match.slice(1).map(Number)
  if (minor >= MINOR_STEP || patch >= MINOR_STEP) throw new Error(`version ${version}: minor and patch must stay below ${MINOR_STEP}`)
  const code = major * MAJOR_STEP + minor * MINOR_STEP + patch
  if (code < 1 || code > MAX_CODE) throw new Error(`version ${version} gives the version code ${code}, outside Android's 1 to ${MAX_CODE}`)
  return { name: version, code }
}
