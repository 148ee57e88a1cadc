/*
 * Hands auditVerdict made-up npm output and checks the verdict, with no npm run or network
 * involved. A table of stdout and stderr pairs covers the kind, from reports with various counts
 * to runs that gave no report. A second case checks the wording of the text people read.
 */
import { describe, expect, it } from 'vitest'
import { auditVerdict } from './audit_verdict'

/**
 * The kind is decided by the counts while the names come from the vulnerabilities map, so a case
 * has to set both to agree.
 */
const report = (counts: Record<string, number>, vulnerabilities: Record<string, { severity: string }> = {}) =>
  JSON.stringify({ auditReportVersion: 2, vulnerabilities, metadata: { vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, ...counts } } })

describe('the audit verdict', () => {
  it.each([
    ['a clean report', report({}), '', 'clean'],
    ['only moderate and low advisories', report({ moderate: 2, low: 1 }, { a: { severity: 'moderate' } }), '', 'clean'],
    ['a high advisory', report({ high: 1 }, { axios: { severity: 'high' } }), '', 'vulnerable'],
    ['a critical advisory', report({ critical: 1 }, { vue: { severity: 'critical' } }), '', 'vulnerable'],
    [
      'the endpoint refusing the bulk request',
      JSON.stringify({ message: '405 Method Not Allowed - POST /-/npm/v1/security/advisories/bulk', statusCode: 405 }),
      'npm error audit endpoint returned an error',
      'unreachable',
    ],
    ['no network', JSON.stringify({ error: { code: 'ENOTFOUND', summary: 'request failed' } }), '', 'unreachable'],
    ['nothing printed at all', '', 'npm error network timeout', 'unreachable'],
  ])('%s', (_name, stdout, stderr, kind) => {
    expect(auditVerdict(stdout, stderr).kind).toBe(kind)
  })

  it('names the vulnerable packages, and says plainly when nothing was checked', () => {
    // x is low, so it is left out of the names, and the summary still says 0 low because it reads
    // the counts, not the map.
    expect(auditVerdict(report({ high: 1, critical: 1 }, { axios: { severity: 'high' }, vue: { severity: 'critical' }, x: { severity: 'low' } })).text).toBe(
      'npm audit: 1 critical, 1 high, 0 moderate, 0 low in the shipped dependencies: axios (high), vue (critical)',
    )
    expect(auditVerdict(JSON.stringify({ error: { code: 'ENOTFOUND', summary: 'request failed' } })).text).toContain('ENOTFOUND: request failed')
    // An empty string makes JSON.parse throw, which ends in the same unreachable verdict.
    expect(auditVerdict('').text).toContain('NOT checked')
  })
})
