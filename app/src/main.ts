import { createApp } from 'vue'
import { LogUtils } from '@/core/utils/log_utils'
import { installPlatform } from '@/platform/install'
import MyApp from './my_app.vue'
import { startUp } from './start_up'
import { exposeTestHooks } from './test_hooks'

export async function main(): Promise<void> {
  installPlatform()
  await startUp(() => {
    const app = createApp(MyApp)
    app.config.errorHandler = (error) => LogUtils.e(error)
    app.mount('#app')
    exposeTestHooks()
  })
}

void main()
