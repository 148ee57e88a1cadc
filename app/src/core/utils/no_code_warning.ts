import { haptics } from '@/platform/haptics/types'
import { soundPlayer, type SoundPlayer } from '@/platform/sound_player/types'

const NO_CODE_SOUND = 'voice/noCode.mp3'

// Created on first use and kept, so "is playing" spans every warning.
let player: SoundPlayer | undefined

/** "voice/noCode.mp3" and its buzz, for a text that holds no code; a burst of them gives one. */
export function warnNoCode(): void {
  player ??= soundPlayer.get().create()
  if (player.isPlaying) return
  player.play(NO_CODE_SOUND)
  haptics.get().play('notCode')
}

/** Tests only: forget the player so the next warning takes a new one from the slot. */
export function resetNoCodeWarningForTest(): void {
  player = undefined
}
