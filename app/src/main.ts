import { createApp } from 'vue'
import { LogUtils } from '@/core/utils/log_utils'
import { installPlatform } from '@/platform/install'
import { offlineShell } from '@/platform/service_worker/types'
import { soundPlayer } from '@/platform/sound_player/types'
import { installSessionExpiry } from '@/ui/flows/session_expiry/session_expiry'
import MyApp from './my_app.vue'
import { startUp } from './start_up'

export async function main(): Promise<void> {
  installPlatform()
  installSessionExpiry()
  await startUp(() => {
    const app = createApp(MyApp)
    app.config.errorHandler = (error) => LogUtils.e(error)
    app.mount('#app')
    // the tones are wanted most when the network has gone: they are in memory before the first scan
    void soundPlayer.get().preload()
    // the browser app keeps its files for the next opening without a network
    void offlineShell.get().start()
    // only a build made for the browser tests carries the hooks; the shipped app has none
    if (__TEST_HOOKS__) void import('./test_hooks').then(({ exposeTestHooks }) => exposeTestHooks())
  })
}

void main()
