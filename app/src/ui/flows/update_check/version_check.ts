import { LogUtils } from '@/core/utils/log_utils'
import { PackageInfoUtil } from '@/core/utils/package_info_util'
import { parseVersionFile, type VersionAnnouncement, type VersionFileFetcher } from './version_file'

/** What a screen that checks the version does with the outcome. */
export interface VersionCheck {
  fetch: VersionFileFetcher
  /** False once the screen that asked has closed: it is then told nothing. */
  isOpen: () => boolean
  /** No other version is announced: no announcement, the running one, or an answer without content. */
  current: () => void
  /** Another version is announced, an older one too: any difference of names counts. */
  announced: (announcement: VersionAnnouncement) => void
}

/** Reads the version file and hands the outcome to the screen, if it is still open. */
export async function checkVersion(check: VersionCheck): Promise<void> {
  let announcement: VersionAnnouncement | undefined
  try {
    const answer = await check.fetch()
    if (answer.status === 200) {
      announcement = parseVersionFile(answer.body.trim())
      LogUtils.answer(answer.body)
    } else {
      LogUtils.i(answer.statusText)
    }
  } catch (error) {
    // no answer, or a version file that cannot be read: the screen shows nothing
    LogUtils.e(error)
    return
  }
  if (!check.isOpen()) return
  if (!announcement) return check.current()
  const running = PackageInfoUtil.versionName
  LogUtils.i(`当前 app 版本号为:${running}`)
  if (announcement.version === running) {
    LogUtils.i('不需要更新')
    check.current()
  } else {
    LogUtils.i('需要更新')
    check.announced(announcement)
  }
}
