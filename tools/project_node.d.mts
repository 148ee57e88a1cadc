/**
 * Types what project_node.mjs exports, for the TypeScript that imports it.
 */
export const projectRoot: string
export const projectNode: string
export function runtimePackageName(platform?: NodeJS.Platform, arch?: string): string
export function runtimeProblems(root?: string, name?: string): string[]
