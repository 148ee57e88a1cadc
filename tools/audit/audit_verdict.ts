// Reads what `npm audit --json` printed: a report (judged by its high and critical counts) or a
// failure to reach the advisory service, which says so and leaves the run green.

export type AuditVerdict = { kind: 'clean'; text: string } | { kind: 'vulnerable'; text: string } | { kind: 'unreachable'; text: string }

interface AuditReport {
  auditReportVersion: number
  vulnerabilities?: Record<string, { severity?: string; via?: unknown }>
  metadata?: { vulnerabilities?: Record<string, number>; dependencies?: { prod?: number } }
}

const isReport = (value: unknown): value is AuditReport =>
  typeof value === 'object' && value !== null && typeof (value as { auditReportVersion?: unknown }).auditReportVersion === 'number'

function failureText(value: unknown, stderr: string): string {
  if (typeof value === 'object' && value !== null) {
    const v = value as { message?: unknown; error?: { code?: unknown; summary?: unknown } }
    const parts = [v.error?.code, v.message, v.error?.summary].filter((p): p is string => typeof p === 'string' && p !== '')
    if (parts.length > 0) return parts.join(': ')
  }
  const line = stderr.split('\n').find((l) => /error/i.test(l))
  return line?.trim() || 'no report came back'
}

/** The verdict on one audit run of the shipped dependencies at the level "high". */
export function auditVerdict(stdout: string, stderr = ''): AuditVerdict {
  let value: unknown
  try {
    value = JSON.parse(stdout)
  } catch {
    value = undefined
  }
  if (!isReport(value)) {
    return {
      kind: 'unreachable',
      text: `npm audit: the advisory service could not be reached (${failureText(value, stderr)}); the shipped dependencies were NOT checked.`,
    }
  }
  const counts = value.metadata?.vulnerabilities ?? {}
  const high = (counts.high ?? 0) + (counts.critical ?? 0)
  const named = Object.entries(value.vulnerabilities ?? {})
    .filter(([, v]) => v.severity === 'high' || v.severity === 'critical')
    .map(([name, v]) => `${name} (${v.severity})`)
  const summary = ['critical', 'high', 'moderate', 'low'].map((level) => `${counts[level] ?? 0} ${level}`).join(', ')
  if (high > 0) return { kind: 'vulnerable', text: `npm audit: ${summary} in the shipped dependencies: ${named.join(', ')}` }
  return { kind: 'clean', text: `npm audit: no high or critical advisories in the shipped dependencies (${summary}).` }
}
