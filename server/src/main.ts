/*
 * Starts the service from the environment's settings, prints the banner once it is up, and on
 * SIGINT or SIGTERM closes it before exiting.
 */
import { startBanner } from './banner'
import { startService } from './service'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv()
const service = await startService(settings)
for (const line of startBanner(service.url, service.dataDir, { user: settings.demoUser, password: settings.demoPassword })) console.log(line)

const stop = (): void => {
  void service.close().then(() => process.exit(0))
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
