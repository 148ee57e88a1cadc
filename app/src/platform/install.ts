/*
 * Fills the platform slots with their implementations, so the rest of the app can ask a slot
 * without knowing where it runs. One `native` flag decides: some slots take one of two classes,
 * some take the same class on both platforms, and others take a lazy wrapper whose callback
 * imports the real module later, keeping it out of the start-up code. The design scaler and the
 * back key are also started here. The first call settles the choice for as long as the module
 * lives.
 */
import { Capacitor } from '@capacitor/core'
import { backKey } from './back_key/types'
import { cameraPermission } from './camera_permission/types'
import { LazyCameraPermission } from './camera_permission/lazy'
import { cameraScanner } from './camera_scanner/types'
import { LazyCameraScanner } from './camera_scanner/lazy'
import { soundPlayer } from './sound_player/types'
import { haptics } from './haptics/types'
import { NativeHaptics } from './haptics/native'
import { WebHaptics } from './haptics/web'
import { keyboardScanner } from './keyboard_scanner/types'
import { LazyKeyboardScanner } from './keyboard_scanner/lazy'
import { LazySoundPlayerFactory } from './sound_player/lazy'
import { CapacitorBackKey } from './back_key/native'
import { PopStateBackKey } from './back_key/web'
import { connectivity } from './connectivity/types'
import { CapacitorConnectivity } from './connectivity/native'
import { BrowserConnectivity } from './connectivity/web'
import { credentialStore } from './credential_store/types'
import { SecureStorageCredentialStore } from './credential_store/native'
import { WebCryptoCredentialStore } from './credential_store/web'
import { designScaler } from './design_scaler/types'
import { WindowDesignScaler } from './design_scaler/web'
import { firstScreenNote } from './first_screen_note/types'
import { LocalStorageFirstScreenNote } from './first_screen_note/web'
import { keyValueStore } from './key_value_store/types'
import { PreferencesKeyValueStore } from './key_value_store/native'
import { LocalStorageKeyValueStore } from './key_value_store/web'
import { keyboardFocus } from './keyboard/types'
import { DocumentKeyboardFocus } from './keyboard/web'
import { fileExporter } from './file_export/types'
import { LazyFileExporter } from './file_export/lazy'
import { linkOpener } from './link_opener/types'
import { CapacitorLinkOpener } from './link_opener/native'
import { WindowLinkOpener } from './link_opener/web'
import { loggerOutput } from './logger_output/types'
import { ConsoleLoggerOutput } from './logger_output/web'
import { presenter } from './presenter/types'
import { WebPresenter } from './presenter/web'
import { processExit } from './process_exit/types'
import { CapacitorExit } from './process_exit/native'
import { EndedStateExit } from './process_exit/web'
import { splash } from './splash/types'
import { CapacitorSplash } from './splash/native'
import { DomSplash } from './splash/web'
import { systemChrome } from './system_chrome/types'
import { CapacitorSystemChrome } from './system_chrome/native'
import { BrowserSystemChrome } from './system_chrome/web'
import { versionInfo } from './version_info/types'
import { CapacitorVersionInfo } from './version_info/native'
import { BuildVersionInfo } from './version_info/web'
import { webView } from './web_view/types'
import { httpTransport } from './http_transport/types'
import { NativeHttpTransport } from './http_transport/native'
import { BrowserHttpTransport } from './http_transport/web'
import { LazyWebViewFactory } from './web_view/lazy'
import { offlineShell } from './service_worker/types'
import { LazyOfflineShell } from './service_worker/lazy'
import { scanJournal } from './scan_journal/types'
import { LazyScanJournal } from './scan_journal/lazy'
import { wechatBridge } from './wechat_bridge/types'
import { CapacitorWechatBridgeFactory } from './wechat_bridge/native'
import { WebWechatBridgeFactory } from './wechat_bridge/web'

/**
 * Nothing sets this back to false, so a test that needs the other platform has to load a fresh
 * copy of the module.
 */
let installed = false

/**
 * Installs every platform interface once, at start-up: the Capacitor plugins
 * inside the Android app, the browser implementations elsewhere. Later calls
 * do nothing.
 */
export function installPlatform(native: boolean = Capacitor.isNativePlatform()): void {
  // The argument is not compared with the earlier one: after `installPlatform(false)`, a call with
  // `true` still leaves the browser implementations in place.
  if (installed) return
  // Set before the slots are filled, so a call made from within one of the constructors or `start`
  // methods below returns at once instead of installing everything again.
  installed = true

  // The Android WebView forwards its console to logcat, so both use the console.
  loggerOutput.install(new ConsoleLoggerOutput())
  keyValueStore.install(native ? new PreferencesKeyValueStore() : new LocalStorageKeyValueStore())
  credentialStore.install(native ? new SecureStorageCredentialStore() : new WebCryptoCredentialStore())
  // Page storage on both platforms, unlike the key-value store above: the reader is the page's
  // first script, which needs a synchronous answer before any module has run.
  firstScreenNote.install(new LocalStorageFirstScreenNote())
  connectivity.install(native ? new CapacitorConnectivity() : new BrowserConnectivity())
  versionInfo.install(native ? new CapacitorVersionInfo() : new BuildVersionInfo())
  linkOpener.install(native ? new CapacitorLinkOpener() : new WindowLinkOpener())
  // `native` is captured now, but the import waits until the wrapper calls back. Each branch has
  // its own `import()` with a literal path, which lets the bundler split the two modules and means
  // only the chosen one is fetched.
  fileExporter.install(
    new LazyFileExporter(() =>
      native
        ? import('./file_export/native').then(({ CapacitorFileExporter }) => new CapacitorFileExporter())
        : import('./file_export/web').then(({ DownloadFileExporter }) => new DownloadFileExporter()),
    ),
  )
  processExit.install(native ? new CapacitorExit() : new EndedStateExit())
  splash.install(native ? new CapacitorSplash() : new DomSplash())
  systemChrome.install(native ? new CapacitorSystemChrome() : new BrowserSystemChrome())
  webView.install(new LazyWebViewFactory(() => import('./web_view/web').then(({ IframeWebViewFactory }) => new IframeWebViewFactory())))
  // These objects send nothing themselves; they only tell whether script-set cookie and user-agent
  // headers are refused, `false` on Android and `true` in a browser.
  httpTransport.install(native ? new NativeHttpTransport() : new BrowserHttpTransport())
  keyboardFocus.install(new DocumentKeyboardFocus())
  // the journal's store (and its IndexedDB library) loads with the first scan list or sender pass
  scanJournal.install(
    new LazyScanJournal(() =>
      native
        ? import('./scan_journal/native').then(({ NativeScanJournal }) => new NativeScanJournal())
        : import('./scan_journal/web').then(({ IndexedDbScanJournal }) => new IndexedDbScanJournal()),
    ),
  )
  presenter.install(new WebPresenter())
  // The camera stream and sounds go through the WebView on Android as well; the permission is the system's.
  // the camera's own code loads with the first screen that leads to it (its `warm`)
  cameraScanner.install(new LazyCameraScanner(() => import('./camera_scanner/web').then(({ WebCameraScanner }) => new WebCameraScanner())))
  cameraPermission.install(
    new LazyCameraPermission(() =>
      native
        ? import('./camera_permission/native').then(({ NativeCameraPermission }) => new NativeCameraPermission())
        : import('./camera_permission/web').then(({ WebCameraPermission }) => new WebCameraPermission()),
    ),
  )
  soundPlayer.install(new LazySoundPlayerFactory(() => import('./sound_player/web').then(({ WebSoundPlayerFactory }) => new WebSoundPlayerFactory())))
  // Both play the same patterns, but the plugin takes one duration a call, so the native class
  // times the pulses itself. For `repeat`, `[60, 90, 60]`, it vibrates 60 ms at once and starts
  // the second 60 ms on a timer at 60 + 90 = 150 ms. The browser gets the whole array in one call.
  haptics.install(native ? new NativeHaptics() : new WebHaptics())
  // A PDA's scanner and a paired scan gun type into the WebView like a keyboard.
  // Its keys are heard once the hand-over to the screens subscribes, after the first screen.
  keyboardScanner.install(new LazyKeyboardScanner(() => import('./keyboard_scanner/web').then(({ WebKeyboardScanner }) => new WebKeyboardScanner())))
  wechatBridge.install(native ? new CapacitorWechatBridgeFactory() : new WebWechatBridgeFactory())
  offlineShell.install(
    new LazyOfflineShell(() =>
      native
        ? import('./service_worker/native').then(({ NativeOfflineShell }) => new NativeOfflineShell())
        : import('./service_worker/web').then(({ BrowserOfflineShell }) => new BrowserOfflineShell()),
    ),
  )

  // `install` hands the scaler back, so it is already in its slot when `start` runs.
  const scaler = designScaler.install(new WindowDesignScaler())
  scaler.start()

  if (native) {
    // Started before it goes into its slot, the reverse of the scaler above, so code that takes
    // the back key from the slot gets one that is already running.
    const key = new CapacitorBackKey()
    key.start()
    backKey.install(key)
  } else {
    const key = new PopStateBackKey()
    key.start()
    backKey.install(key)
  }
}
