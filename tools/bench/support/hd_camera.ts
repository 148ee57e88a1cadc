// The benches' camera: getUserMedia answers with a 1280×720 canvas stream, the size a phone's back
// camera gives the app, showing a label on a grey, grainy table as a camera sees it, so the app
// scales each picture down to its decode size as on a phone. Same handle as the browser tests'
// canvas camera (`window.__fakeCamera`), so e2e/support/camera.ts's showLabel drives it.
import type { Page } from 'playwright-core'

export const HD_WIDTH = 1280
export const HD_HEIGHT = 720

// Plain JavaScript for the page: the runner's transpiler would add helpers the page lacks.
const hdCameraScript = `(() => {
  const canvas = document.createElement('canvas')
  canvas.width = ${HD_WIDTH}
  canvas.height = ${HD_HEIGHT}
  const context = canvas.getContext('2d')
  // the table: a light gradient under a fixed grain, made once
  const table = context.createImageData(canvas.width, canvas.height)
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const i = (y * canvas.width + x) * 4
      const grain = ((Math.imul(i ^ 0x9e3779b9, 0x85ebca6b) >>> 0) % 21) - 10
      const v = 110 + (60 * x) / canvas.width + (40 * y) / canvas.height + grain
      table.data[i] = table.data[i + 1] = table.data[i + 2] = v
      table.data[i + 3] = 255
    }
  }
  let image
  const draw = () => {
    context.putImageData(table, 0, 0)
    if (image) {
      // a label held at a hand's distance: about half the picture's height, a little off centre
      const side = canvas.height * 0.5
      context.fillStyle = '#ececec'
      context.fillRect((canvas.width - side) / 2 + 40 - 12, (canvas.height - side) / 2 - 20 - 12, side + 24, side + 24)
      context.drawImage(image, (canvas.width - side) / 2 + 40, (canvas.height - side) / 2 - 20, side, side)
    }
  }
  draw()
  setInterval(draw, 40)
  const camera = {
    opens: 0,
    live: 0,
    show(url) {
      return new Promise((resolve, reject) => {
        if (url === null) {
          image = undefined
          draw()
          resolve(performance.now())
          return
        }
        const next = new Image()
        next.onload = () => {
          image = next
          draw()
          resolve(performance.now())
        }
        next.onerror = () => reject(new Error('label image did not load'))
        next.src = url
      })
    },
  }
  window.__fakeCamera = camera
  const media = navigator.mediaDevices
  media.getUserMedia = async () => {
    camera.opens++
    camera.live++
    return canvas.captureStream(25)
  }
})()`

/** Gives every page of the context the 1280×720 camera. Call before the app loads. */
export async function installHdCamera(page: Page): Promise<void> {
  await page.addInitScript({ content: hdCameraScript })
}
