/** The lowest log level a build writes: every line in development and test builds, warnings and errors in a shipped one. */
export function logLevelFor(command: 'build' | 'serve', mode: string): 'debug' | 'warn' {
  return command === 'serve' || mode === 'e2e' || mode === 'development' ? 'debug' : 'warn'
}
