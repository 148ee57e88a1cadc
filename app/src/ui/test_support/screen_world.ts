// The world of a screen's unit tests: every platform fake a screen uses, a fake scan service and a route stack.
import { defineComponent, h } from 'vue'
import { PackageInfoUtil } from '@/core/utils/package_info_util'
import { SharedPreferenceUtil } from '@/core/utils/shared_preferences/shared_preference_util'
import { resetSignedInValuesForTest } from '@/core/utils/set_user_info'
import { cameraPermission } from '@/platform/camera_permission/types'
import { FakeCameraPermission } from '@/platform/camera_permission/fake'
import { cameraScanner } from '@/platform/camera_scanner/types'
import { FakeCameraScanner } from '@/platform/camera_scanner/fake'
import { connectivity } from '@/platform/connectivity/types'
import { FakeConnectivity } from '@/platform/connectivity/fake'
import { credentialStore } from '@/platform/credential_store/types'
import { FakeCredentialStore } from '@/platform/credential_store/fake'
import { keyboardFocus } from '@/platform/keyboard/types'
import { FakeKeyboardFocus } from '@/platform/keyboard/fake'
import { resetNoCodeWarningForTest } from '@/core/utils/no_code_warning'
import { haptics } from '@/platform/haptics/types'
import { FakeHaptics } from '@/platform/haptics/fake'
import { keyboardScanner } from '@/platform/keyboard_scanner/types'
import { FakeKeyboardScanner } from '@/platform/keyboard_scanner/fake'
import { keyValueStore, type StoredValue } from '@/platform/key_value_store/types'
import { FakeKeyValueStore } from '@/platform/key_value_store/fake'
import { fileExporter } from '@/platform/file_export/types'
import { FakeFileExporter } from '@/platform/file_export/fake'
import { linkOpener } from '@/platform/link_opener/types'
import { FakeLinkOpener } from '@/platform/link_opener/fake'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { presenter, type OpenDialog } from '@/platform/presenter/types'
import { FakePresenter } from '@/platform/presenter/fake'
import { processExit } from '@/platform/process_exit/types'
import { FakeProcessExit } from '@/platform/process_exit/fake'
import { RouteStack, installRouteStack, type RouteDefinition } from '@/platform/routing'
import { scanJournal } from '@/platform/scan_journal/types'
import { FakeScanJournal } from '@/platform/scan_journal/fake'
import { soundPlayer } from '@/platform/sound_player/types'
import { FakeSoundPlayerFactory } from '@/platform/sound_player/fake'
import { versionInfo } from '@/platform/version_info/types'
import { wechatBridge } from '@/platform/wechat_bridge/types'
import { FakeWechatBridgeFactory } from '@/platform/wechat_bridge/fake'
import { FakeVersionInfo } from '@/platform/version_info/fake'
import { GlobalController } from '@/global_controller'
import { RouteNames } from '@/router/route_names'
import { currentToken, currentUnitCode } from '@/core/utils/set_user_info'
import { resetAppScanSenderForTest } from '@/core/scan_sender/app_sender'
import { ScanSender } from '@/core/scan_sender/scan_sender'
import { ManualTimer } from '@/core/scan_sender/test_support/simulated_service'
import { FakeScanService } from './fake_scan_service'

export { demoUser, signInAnswer, type UserRecord } from '@/core/model/test_support/sign_in_answer'

/**
 * An empty div, enough for a route whose logic is under test while its markup is not.
 */
export const blankView = defineComponent({ name: 'BlankView', render: () => h('div') })

/**
 * The handles a test drives and reads: what it sets on a fake here is what the screen under test
 * meets, and what the screen does can be read back from the same object.
 */
export interface ScreenWorld {
  stack: RouteStack
  /**
   * Callbacks waiting for a first frame, oldest first. The route stack pushes to this array and
   * `runFrames` empties it in place, so a reference kept by a test or by a screen's logic stays
   * good.
   */
  frames: (() => void)[]
  store: FakeKeyValueStore
  credentials: FakeCredentialStore
  dialogs: FakePresenter
  logs: FakeLoggerOutput
  links: FakeLinkOpener
  /** Every file a screen exported. */
  files: FakeFileExporter
  exit: FakeProcessExit
  network: FakeConnectivity
  /** The camera: granted by default, with both answers settable. */
  permission: FakeCameraPermission
  scanner: FakeCameraScanner
  sounds: FakeSoundPlayerFactory
  /** The focus of text fields, for the keyboard tool. */
  keyboard: FakeKeyboardFocus
  /** Every WeChat bridge a screen created. */
  wechat: FakeWechatBridgeFactory
  /** Every touch pattern played, by outcome. */
  touch: FakeHaptics
  /** The scan gun: `scanGun.burst(text)` pulls its trigger. */
  scanGun: FakeKeyboardScanner
  /** The service calls of the scanning screens, answered by the test. */
  scanService: FakeScanService
  /** The scan journal on the device. */
  journal: FakeScanJournal
  /** The app's sender, on the fake scan service; its back-off timer fires only when the test says. */
  sender: ScanSender
  senderTimer: ManualTimer
  global: GlobalController
  /** Runs the pending first-frame callbacks (`onReady`). */
  runFrames(): void
}

/**
 * What a test may set before the world starts; each field left out gets the default `createWorld`
 * gives it.
 */
export interface WorldOptions {
  routes?: RouteDefinition[]
  /**
   * What the key-value store holds before it is opened, as if left by an earlier run of the app;
   * nothing by default.
   */
  stored?: Record<string, StoredValue>
  protectedEntries?: Record<string, string>
  /**
   * The app version the fake platform reports, `1.0.0` by default; for tests of what a screen does
   * with it.
   */
  version?: string
}

/** Installs every fake a screen of this group needs and a route stack; opens the store. */
export async function createWorld(options: WorldOptions = {}): Promise<ScreenWorld> {
  // The platform fakes go in first, because the steps further down (package info, shared
  // preferences, the global controller) may read the platform as they start. Installing a fake
  // after them would leave them with values from before.
  const logs = loggerOutput.install(new FakeLoggerOutput())
  const dialogs = presenter.install(new FakePresenter())
  const store = keyValueStore.install(new FakeKeyValueStore(options.stored ?? {}))
  const credentials = credentialStore.install(new FakeCredentialStore(options.protectedEntries ?? {}))
  const links = linkOpener.install(new FakeLinkOpener())
  const files = fileExporter.install(new FakeFileExporter())
  const exit = processExit.install(new FakeProcessExit())
  const network = connectivity.install(new FakeConnectivity())
  const permission = cameraPermission.install(new FakeCameraPermission('granted', 'granted'))
  const scanner = cameraScanner.install(new FakeCameraScanner())
  const sounds = soundPlayer.install(new FakeSoundPlayerFactory())
  // This state lives in a module and would outlast a single test, so each new world resets it.
  resetNoCodeWarningForTest()
  const keyboard = keyboardFocus.install(new FakeKeyboardFocus())
  const wechat = wechatBridge.install(new FakeWechatBridgeFactory())
  const touch = haptics.install(new FakeHaptics())
  const scanGun = keyboardScanner.install(new FakeKeyboardScanner())
  const journal = scanJournal.install(new FakeScanJournal())
  // One service object is shared by the sender and the world, so a test answers the sender's own
  // calls through `world.scanService`.
  const scanService = new FakeScanService()
  const senderTimer = new ManualTimer()
  const sender = new ScanSender({
    service: scanService,
    journal,
    // Read anew at each call, since both imports are live bindings: there is no shop until a test
    // signs in, and signing in later needs no new sender.
    shop: () => (currentToken === undefined ? undefined : currentUnitCode),
    timer: senderTimer.timer,
  })
  // Has to follow the construction above: the app-wide sender becomes the one that runs on this
  // world's service, journal and timer.
  resetAppScanSenderForTest(sender)
  // Installed before the package info is fetched below, so that `options.version` is what it
  // finds.
  versionInfo.install(new FakeVersionInfo({ appName: 'Korvinta', packageName: 'korvinta', version: options.version ?? '1.0.0', buildNumber: '1' }))
  // The instance kept from an earlier world is dropped first; otherwise `getInstance` could hand
  // back the version of the previous test.
  PackageInfoUtil.resetForTest()
  await PackageInfoUtil.getInstance()
  // Same order as for the package info: forget the old state, then open on the store installed
  // above with the entries of `options.stored`.
  SharedPreferenceUtil.resetForTest()
  await SharedPreferenceUtil.initSharedPreference()
  // A world starts signed out. A test that needs a shop signs in after `createWorld` returns, as
  // signing in earlier would be undone here.
  resetSignedInValuesForTest()

  const frames: (() => void)[] = []
  // Only missing routes get the default pair; an empty array is taken as given and leaves the
  // stack without routes.
  const routes = options.routes ?? [
    { name: RouteNames.login, view: () => blankView },
    { name: RouteNames.main, view: () => blankView },
  ]
  // Frames are queued instead of run, so `onReady` work waits until the test calls `runFrames`.
  const stack = installRouteStack(new RouteStack(routes, { scheduleFrame: (run) => frames.push(run) }))
  stack.permanent.lazyPut(GlobalController, () => new GlobalController())
  // The registration is lazy; looking the controller up here builds it now, with store and package
  // info ready.
  const global = stack.permanent.find(GlobalController)
  return {
    stack,
    frames,
    store,
    credentials,
    dialogs,
    logs,
    links,
    files,
    exit,
    network,
    permission,
    scanner,
    sounds,
    keyboard,
    wechat,
    touch,
    scanGun,
    scanService,
    journal,
    sender,
    senderTimer,
    global,
    // `splice(0)` takes the whole queue out before the first callback runs. With two callbacks
    // waiting, the first of which schedules a third, this call runs two and the third waits for
    // the next call.
    runFrames: () => {
      for (const run of frames.splice(0)) run()
    },
  }
}

/** The open dialog with this tag. */
export function dialogTagged(world: ScreenWorld, tag: string): OpenDialog {
  // Only dialogs still visible count, and the first match wins when a tag occurs twice. Throwing
  // names the missing tag at once instead of failing later on undefined.
  const found = world.dialogs.visibleDialogs.find((d) => d.tag === tag)
  if (!found) throw new Error(`no dialog tagged "${tag}"`)
  return found
}

/** Calls one of a dialog's button callbacks, as a tap on the button does. */
export function tap(dialog: OpenDialog, button: string): void {
  // Buttons are found by the name of their callback prop, such as `onConfirm`. A wrong name
  // throws, so a test can't pass by tapping nothing.
  const action = dialog.options.props?.[button]
  if (typeof action !== 'function') throw new Error(`dialog has no button "${button}"`)
  ;(action as () => void)()
}
