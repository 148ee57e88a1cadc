import type { VersionFileAnswer, VersionFileFetcher } from '@/ui/flows/update_check/version_file'

/** What the version file request comes to: the file, or no answer. */
export type VersionFileReply = VersionFileAnswer | Error

/**
 * A screen's version check made, closed before its answer, then answered with `reply`:
 * what a screen left while the version file was on its way sees.
 */
export async function answerAfterClose(
  screen: (fetch: VersionFileFetcher) => { getUpdateInfo(): Promise<void>; onClose(): void },
  reply: VersionFileReply,
): Promise<void> {
  let answer: (reply: VersionFileReply) => void = () => {}
  const logic = screen(() => new Promise((resolve, reject) => (answer = (r) => (r instanceof Error ? reject(r) : resolve(r)))))
  const checked = logic.getUpdateInfo()
  logic.onClose()
  answer(reply)
  await checked
}
