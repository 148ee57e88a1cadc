import { GlobalController } from '@/global_controller'
import { LogUtils } from '@/core/utils/log_utils'
import { connectivity } from '@/platform/connectivity/types'
import { processExit } from '@/platform/process_exit/types'
import type { Subscription } from '@/platform/subscription'
import { Controller, findController, nav } from '@/platform/routing'
import { appScanSender } from '@/core/scan_sender/app_sender'
import type { ScanSender } from '@/core/scan_sender/scan_sender'
import { homeDestinations, MainPageState } from './main_state'
import { waitingBadge } from './waiting_badge'

export class MainLogic extends Controller {
  readonly state = new MainPageState()
  readonly global: GlobalController = findController(GlobalController)
  subscription: Subscription | undefined

  override onInit(): void {
    this.setNetworkChangeListener()
  }

  override onClose(): void {
    this.subscription?.cancel()
    this.subscription = undefined
  }

  /**
   * Follows the phone's connectivity for the whole app. The state at subscribing
   * is read once and shown as it is, silently: only a real change is logged.
   */
  setNetworkChangeListener(): void {
    const monitor = connectivity.get()
    let reported = false
    const subscription = monitor.onChange((kinds) => {
      reported = true
      LogUtils.i('网络状态发生了改变')
      this.global.changeNetworkState(kinds[0] ?? 'none')
    })
    this.subscription = subscription
    monitor.check().then(
      (kinds) => {
        // a report that came in meanwhile is newer than this reading
        if (!reported && this.subscription === subscription) this.global.changeNetworkState(kinds[0] ?? 'none')
      },
      (error: unknown) => LogUtils.e(`读取网络状态失败: ${String(error)}`),
    )
  }

  /** Opens the screen a tile title belongs to; an unknown title does nothing. */
  start2NextActivity(title: string): void {
    const destination = homeDestinations.get(title)
    if (!destination) return
    nav.open(destination.route, destination.argument === undefined ? undefined : { argument: destination.argument })
  }

  /** Ends the app process with exit code 0. */
  exitApp(): void {
    processExit.get().exit(0)
  }

  private readonly sender: ScanSender = appScanSender()

  /** Home after a sign-in: the shop's waiting scans are counted and sent. */
  override onReady(): void {
    void this.sender.run()
  }

  /** "待上传 N" on a movement's tile while its scans wait. */
  waitingBadge(title: string): string {
    return waitingBadge(title, this.sender.waiting.value)
  }
}
