import { buildTestApp } from './test_build'

/** Once per browser-test run, before any file starts its service. */
export default async function setup(): Promise<void> {
  await buildTestApp()
}
