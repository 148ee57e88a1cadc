/**
 * Types build_stamp.mjs for TypeScript callers; the inputs a decision returns are what recordBuild
 * takes once that build is done.
 */
export interface BuildInputs {
  files: Record<string, string>
  env: Record<string, string | undefined>
}
export interface BuildDecision {
  build: boolean
  reason: string | null
  inputs: BuildInputs
}
export function buildInputs(root: string): string[]
export function buildDecision(root: string, env?: Record<string, string | undefined>): BuildDecision
export function recordBuild(root: string, inputs: BuildInputs): void
