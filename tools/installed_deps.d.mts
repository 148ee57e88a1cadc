export interface LockedPackage {
  version?: string
  optional?: boolean
  link?: boolean
  engines?: { node?: string }
}

/** The locked packages missing from the installed tree or installed at another version. */
export function staleDependencies(locked: Record<string, LockedPackage>, installed: Record<string, { version?: string }>): string[]

/** The installed packages whose `engines` leave out the Node the project runs on. */
export function enginesRefusing(installed: Record<string, LockedPackage>, nodeVersion: string, satisfies: (version: string, range: string) => boolean): string[]

/** A line of npm's `EBADENGINE` warning. */
export function isEngineWarning(line: string): boolean
