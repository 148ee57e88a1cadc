import { onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue'

/**
 * Keeps a one-line text inside its box: the font shrinks from `maxPx` down to
 * `minPx` to fit, and what still does not fit is cut with an ellipsis (CSS).
 */
export function useFitText(element: Ref<HTMLElement | undefined>, maxPx: () => number, minPx: () => number, text: WatchSource<unknown>): void {
  let observer: ResizeObserver | undefined

  const fit = (): void => {
    const el = element.value
    if (!el) return
    let size = maxPx()
    el.style.fontSize = `${size}px`
    const floor = minPx()
    while (size > floor && el.scrollWidth > el.clientWidth) {
      size = Math.max(floor, size - 1)
      el.style.fontSize = `${size}px`
    }
  }

  onMounted(() => {
    fit()
    if (typeof ResizeObserver === 'function' && element.value) {
      observer = new ResizeObserver(() => fit())
      observer.observe(element.value)
    }
  })
  watch(text, () => fit(), { flush: 'post' })
  onBeforeUnmount(() => observer?.disconnect())
}
