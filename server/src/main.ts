import { startService } from './service'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv()
const service = await startService(settings)
console.log(`Korvinta 演示服务已启动：${service.url}/`)
console.log(`演示账号：用户名 ${settings.demoUser}，密码 ${settings.demoPassword}`)
console.log(`样品标签：${service.url}/labels`)
console.log(`数据目录：${service.dataDir}`)

const stop = (): void => {
  void service.close().then(() => process.exit(0))
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
