/*
 * Runs the installer in browser mode against the real slots and checks which implementations they
 * then hold. The slots and the installer's flag are module state, so the first call here does the
 * work and the second one must change nothing.
 */
import { expect, it } from 'vitest'
import { backKey } from './back_key/types'
import { connectivity } from './connectivity/types'
import { credentialStore } from './credential_store/types'
import { WebCryptoCredentialStore } from './credential_store/web'
import { designScaler } from './design_scaler/types'
import { firstScreenNote } from './first_screen_note/types'
import { keyValueStore } from './key_value_store/types'
import { LocalStorageKeyValueStore } from './key_value_store/web'
import { keyboardFocus } from './keyboard/types'
import { haptics } from './haptics/types'
import { WebHaptics } from './haptics/web'
import { keyboardScanner } from './keyboard_scanner/types'
import { fileExporter } from './file_export/types'
import { LazyFileExporter } from './file_export/lazy'
import { linkOpener } from './link_opener/types'
import { loggerOutput } from './logger_output/types'
import { presenter } from './presenter/types'
import { processExit } from './process_exit/types'
import { EndedStateExit } from './process_exit/web'
import { scanJournal } from './scan_journal/types'
import { splash } from './splash/types'
import { systemChrome } from './system_chrome/types'
import { versionInfo } from './version_info/types'
import { webView } from './web_view/types'
import { wechatBridge } from './wechat_bridge/types'
import { WebWechatBridgeFactory } from './wechat_bridge/web'
import { offlineShell } from './service_worker/types'
import { LazyOfflineShell } from './service_worker/lazy'
import { installPlatform } from './install'

it('installs the browser implementation of every interface, once', () => {
  // The platform is passed in, so the choice does not depend on what Capacitor reports about the
  // test environment.
  installPlatform(false)
  const slots = [
    backKey,
    connectivity,
    credentialStore,
    designScaler,
    firstScreenNote,
    keyValueStore,
    keyboardFocus,
    keyboardScanner,
    haptics,
    fileExporter,
    linkOpener,
    loggerOutput,
    presenter,
    processExit,
    scanJournal,
    splash,
    systemChrome,
    versionInfo,
    webView,
    wechatBridge,
    offlineShell,
  ]
  // Comparing names with an empty list, rather than counting, makes a failure print the slots that
  // stayed empty.
  expect(slots.filter((s) => !s.installed).map((s) => s.name)).toEqual([])
  expect(keyValueStore.get()).toBeInstanceOf(LocalStorageKeyValueStore)
  expect(credentialStore.get()).toBeInstanceOf(WebCryptoCredentialStore)
  expect(processExit.get()).toBeInstanceOf(EndedStateExit)
  expect(haptics.get()).toBeInstanceOf(WebHaptics)
  expect(wechatBridge.get()).toBeInstanceOf(WebWechatBridgeFactory)
  // The wrapper is the same class on both platforms; its callback decides which module is
  // imported.
  expect(fileExporter.get()).toBeInstanceOf(LazyFileExporter)
  expect(offlineShell.get()).toBeInstanceOf(LazyOfflineShell)

  const first = presenter.get()
  installPlatform(false)
  // Identity is compared, not class: a repeated installation would construct another
  // `WebPresenter`, which an `instanceof` check could not tell from the first.
  expect(presenter.get()).toBe(first)
})
