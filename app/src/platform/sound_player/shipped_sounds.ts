/** Every sound file the app ships (under app/public/voice/), loaded ahead when the app starts. */
export const SHIPPED_SOUNDS: readonly string[] = Object.freeze(['voice/success.mp3', 'voice/failure.mp3', 'voice/repeat.mp3', 'voice/noCode.mp3'])
