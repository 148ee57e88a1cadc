export interface LockedPackage {
  version?: string
  optional?: boolean
  link?: boolean
}

/** The locked packages missing from the installed tree or installed at another version. */
export function staleDependencies(locked: Record<string, LockedPackage>, installed: Record<string, { version?: string }>): string[]
