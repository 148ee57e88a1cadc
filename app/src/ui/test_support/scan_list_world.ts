// The scan list on the screen test world, and the labels its tests scan.
import { flushPromises } from '@vue/test-utils'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { ScannedLabel } from '@/core/utils/scanned_label'
import { applySignIn } from '@/core/utils/set_user_info'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import type { RouteDefinition } from '@/platform/routing'
import type { ScanMode } from '@/ui/pages/scan_qr_result/scan_qr_result_state'
import type { ScanServiceOp } from './fake_scan_service'
import { RouteNames } from '@/router/route_names'
import { ScanQrResultLogic } from '@/ui/pages/scan_qr_result/scan_qr_result_logic'
import { blankView, createWorld, signInAnswer, type ScreenWorld } from './screen_world'

/** The traceability code of test label `n` (0–99). */
export const testCode = (n: number) => `8100000000000000000000${String(n).padStart(2, '0')}`
/** The full text of test label `n`: code, product name, approval number, factory, phone. */
export const testLabel = (n: number) => `${testCode(n)}，阿莫西林可溶性粉${n}，兽药字(2020)0100${n}，华北动物药业，0311-8000000${n}`

/** The service calls each mode of the scan list must make, written out here rather than read from the mode table. */
export const MODE_OPS: Readonly<Record<ScanMode, Readonly<Record<'load' | 'book' | 'remove' | 'commit', ScanServiceOp>>>> = {
  fromMain: { load: 'getScannedData', book: 'checkInScanData', remove: 'checkInRemove', commit: 'checkInSaveData' },
  fromCheckOut: { load: 'getCheckOutScannedData', book: 'checkOutScanData', remove: 'checkOutRemove', commit: 'checkOutSaveData' },
  fromReturn: { load: 'getReturnScannedData', book: 'returnScanData', remove: 'returnRemove', commit: 'returnSaveData' },
}

/** The label an entry point makes of a text that holds a code. */
export function scannedLabel(text: string): ScannedLabel {
  const label = ScannedLabel.read(text)
  if (!label) throw new Error(`no code in ${text}`)
  return label
}

/**
 * A world with home and the scan list (its logic on the world's scan service and frame queue), plus
 * `more` routes; and the stack stands on home.
 */
export async function createScanListWorld(more: RouteDefinition[] = []): Promise<ScreenWorld> {
  const world: ScreenWorld = await createWorld({
    routes: [
      { name: RouteNames.main, view: () => blankView },
      {
        name: RouteNames.scanList,
        view: () => blankView,
        binding: {
          dependencies: (controllers) =>
            controllers.lazyPut(ScanQrResultLogic, (entry) => new ScanQrResultLogic(entry, world.scanService, (run) => world.frames.push(run))),
        },
      },
      ...more,
    ],
  })
  // the scan list keeps its scans under the signed-in shop
  applySignIn(UserInfoEntity.fromJson(decodeJson(signInAnswer()) as JsonMap))
  world.stack.open(RouteNames.main)
  return world
}

/**
 * Answers the pending-list reads the sender makes after a refusal (it looks whether the service
 * holds the code after all) with these items; the scans stay refused when they are not among them.
 */
export async function answerReloads(world: ScreenWorld, mode: ScanMode, held: unknown[] = []): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await flushPromises()
    const open = world.scanService.of(MODE_OPS[mode].load).filter((c) => !c.settled)
    if (open.length === 0) return
    for (const call of open) call.reply(200, held)
  }
}
