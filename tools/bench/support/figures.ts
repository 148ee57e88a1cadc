import type { CDPSession } from 'playwright-core'

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`

/** Slows the page's CPU by `rate` (1 for full speed) through the DevTools protocol, as a phone is slower. */
export async function cdpThrottle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** One figure of the speed goals, as a bench measured it, with its goal and the baseline of the same run. */
export interface GoalFigure {
  figure: string
  now: string
  goal: string
  baseline: string
  met: boolean
}

const goalFigures: GoalFigure[] = []

/** Prints a figure beside its goal and baseline, and keeps it for the table at the end of the run. */
export function goal(entry: GoalFigure): void {
  goalFigures.push(entry)
  console.log(`  [${entry.met ? 'met' : 'short'}] ${entry.figure}: ${entry.now} (goal ${entry.goal}; baseline ${entry.baseline})`)
}

export function goalTable(): readonly GoalFigure[] {
  return goalFigures
}
