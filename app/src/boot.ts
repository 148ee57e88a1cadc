import { createApp } from 'vue'
import { LogUtils } from '@/core/utils/log_utils'
import { applyAppStyles } from './app_styles'
import { drawnLoginShown } from '@/ui/flows/first_login/first_login_page'
import { installPlatform } from '@/platform/install'
import { installSessionExpiry } from '@/ui/flows/session_expiry/session_expiry'
import MyApp from './my_app.vue'
import { startUp } from './start_up'

/** Starts the app: its platform, its store, then its shell. */
export async function boot(): Promise<void> {
  const styled = applyAppStyles().then((applied) => {
    if (!applied) LogUtils.e("the app's style sheet did not load")
  })
  installPlatform()
  installSessionExpiry()
  await startUp(
    () => {
      const app = createApp(MyApp)
      app.config.errorHandler = (error) => LogUtils.e(error)
      app.mount('#app')
      // only a build made for the browser tests carries the hooks; the shipped app has none
      if (__TEST_HOOKS__) void import('./test_hooks').then(({ exposeTestHooks }) => exposeTestHooks())
    },
    { drawable: styled, coveredByDrawnLogin: drawnLoginShown() },
  )
}
