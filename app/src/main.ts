import './polyfills'
import { createApp } from 'vue'
import { LogUtils } from '@/core/utils/log_utils'
import { markFlexGap } from './flex_gap'
import { installPlatform } from '@/platform/install'
import { installSessionExpiry } from '@/ui/flows/session_expiry/session_expiry'
import MyApp from './my_app.vue'
import { startUp } from './start_up'

export async function main(): Promise<void> {
  markFlexGap()
  installPlatform()
  installSessionExpiry()
  await startUp(() => {
    const app = createApp(MyApp)
    app.config.errorHandler = (error) => LogUtils.e(error)
    app.mount('#app')
    // only a build made for the browser tests carries the hooks; the shipped app has none
    if (__TEST_HOOKS__) void import('./test_hooks').then(({ exposeTestHooks }) => exposeTestHooks())
  })
}

void main()
