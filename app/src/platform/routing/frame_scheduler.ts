import { nextTick } from 'vue'

/** Runs a callback once the next frame after the current render has been drawn. */
export type FrameScheduler = (callback: () => void) => void

export const afterFirstFrame: FrameScheduler = (callback) => {
  void nextTick(() => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback())
    else setTimeout(callback, 0)
  })
}
