// Decoding in Chromium as the camera screen does it, both ways it grabs: the picture handed to
// the app's built decoder Worker as an ImageBitmap (scaled and read there), and the fallback that
// draws it into the page's grab canvas and sends the pixels; the answer back on the page. jsQR
// decodes the same pictures on the page for comparison. Also: the wasm response's headers, what a
// cold decoder costs to become ready, and the first label a fresh warmed Worker reads once a camera
// has opened, apart from the labels after it.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { launchBrowser, newPhoneContext } from '../../e2e/support/browser'
import { startService } from '../../server/src/service'
import { decoderCorpus } from '../../app/src/platform/camera_scanner/test_support/decode_corpus'
import { DECODE_MAX_SIDE, readerOptionsFor } from '../../app/src/platform/camera_scanner/decode_frame'
import { CHEAP_PASSES_BEFORE_HARD } from '../../app/src/platform/camera_scanner/decode_schedule'
import { prepareWriter } from '../../app/src/platform/camera_scanner/test_support/hard_frames'
import { builtApp } from './support/built_app'
import { cdpThrottle, goal, median } from './support/figures'

const RUNS = 21
const COLD_STARTS = 5
const FIRST_LABELS = 7
const LATER_LABELS = 10

// the worst tick over the corpus, for the goal line
const tickWorst = { value: Number.NaN }

/**
 * An ES module has no require of its own; this one finds the files of installed packages by name.
 */
const require = createRequire(import.meta.url)

// Plain JavaScript for the page: the runner's transpiler would add helpers the page lacks.
const pageScript = `
const source = document.createElement('canvas')
const grab = document.createElement('canvas')
const grabContext = grab.getContext('2d', { willReadFrequently: true })
let worker
let nextId = 1
const waiting = new Map()
function send(message, transfer) {
  return new Promise((resolve, reject) => {
    const id = nextId++
    waiting.set(id, { resolve, reject })
    worker.postMessage({ ...message, id }, transfer)
  })
}
function grabbed(maxSide) {
  const scale = maxSide ? Math.min(1, maxSide / Math.max(source.width, source.height)) : 1
  const width = Math.round(source.width * scale)
  const height = Math.round(source.height * scale)
  if (grab.width !== width) grab.width = width
  if (grab.height !== height) grab.height = height
  grabContext.drawImage(source, 0, 0, width, height)
  return grabContext.getImageData(0, 0, width, height)
}
window.bench = {
  async startWorker(url) {
    if (worker) worker.terminate()
    const started = performance.now()
    // as the app starts it: a classic script (the build makes it one), under its name
    worker = new Worker(url, { name: 'code-decoder' })
    worker.onmessage = (event) => {
      const reply = event.data
      const w = waiting.get(reply.id)
      waiting.delete(reply.id)
      if (reply.ok) w.resolve(reply.codes)
      else w.reject(new Error(reply.message))
    }
    await send({ kind: 'warm' }, [])
    return performance.now() - started
  },
  // The camera opened as the scanner opens it (the same constraints, until the video has a
  // picture), from the browser's fake device; resolves with the time it took.
  async openCamera() {
    const started = performance.now()
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    })
    const video = document.createElement('video')
    video.muted = true
    video.srcObject = stream
    document.body.appendChild(video)
    await video.play()
    while (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) await new Promise((r) => requestAnimationFrame(r))
    const took = performance.now() - started
    for (const track of stream.getTracks()) track.stop()
    video.remove()
    return took
  },
  async loadFrame(name, width, height) {
    const bytes = new Uint8ClampedArray(await (await fetch('./' + name + '.rgba')).arrayBuffer())
    source.width = width
    source.height = height
    source.getContext('2d').putImageData(new ImageData(bytes, width, height), 0, 0)
  },
  async zxingBitmap(options, maxSide, runs) {
    const times = []
    const grabs = []
    let texts = []
    for (let i = 0; i < runs; i++) {
      const started = performance.now()
      const bitmap = await createImageBitmap(source)
      grabs.push(performance.now() - started)
      const codes = await send({ kind: 'decodeBitmap', bitmap, maxSide, options }, [bitmap])
      times.push(performance.now() - started)
      texts = codes.map((c) => c.rawValue)
    }
    return { times, grabs, texts }
  },
  async zxing(options, maxSide, runs) {
    const times = []
    const grabs = []
    let texts = []
    for (let i = 0; i < runs; i++) {
      const started = performance.now()
      const frame = grabbed(maxSide)
      grabs.push(performance.now() - started)
      const codes = await send({ kind: 'decode', width: frame.width, height: frame.height, pixels: frame.data.buffer, options }, [frame.data.buffer])
      times.push(performance.now() - started)
      texts = codes.map((c) => c.rawValue)
    }
    return { times, grabs, texts }
  },
  jsqr(maxSide, runs) {
    const times = []
    let texts = []
    for (let i = 0; i < runs; i++) {
      const started = performance.now()
      const frame = grabbed(maxSide)
      const found = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })
      times.push(performance.now() - started)
      texts = found ? [new TextDecoder().decode(new Uint8Array(found.binaryData))] : []
    }
    return { times, texts }
  },
}
`

/**
 * What the page's timing functions send back. times and grabs run in step, one entry per run, with
 * the grab included in the time; texts are those of the last run. jsqr reports no grabs, hence the
 * optional field.
 */
interface Timed {
  times: number[]
  grabs?: number[]
  texts: Array<string | null>
}

function wasm(path: string): ArrayBuffer {
  const bytes = readFileSync(require.resolve(path))
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
}

const ms = (v: number) => `${v.toFixed(2)} ms`

export async function run(): Promise<void> {
  const appDir = await builtApp()
  const worker = readdirSync(join(appDir, 'bundle')).find((f) => /^decode_worker-.*\.js$/.test(f))
  const wasmFile = readdirSync(join(appDir, 'bundle')).find((f) => f.endsWith('.wasm'))
  if (!worker || !wasmFile) throw new Error('the build holds no decode worker or no wasm')

  await prepareWriter(wasm('zxing-wasm/writer/zxing_writer.wasm'))
  const corpus = await decoderCorpus()
  const framesDir = join(appDir, 'bench-frames')
  mkdirSync(framesDir, { recursive: true })
  corpus.forEach((entry, i) => writeFileSync(join(framesDir, `f${i}.rgba`), entry.frame.data))
  writeFileSync(join(framesDir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>decode bench</title>')

  const service = await startService({ port: 0, dataDir: join(appDir, '..', 'decode-data'), staticDir: appDir })
  // the fake camera answers getUserMedia at once, without a permission prompt
  const browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
  try {
    // the bench page's own scripts are inline; the service's content policy is the app's, not theirs
    const context = await newPhoneContext(browser, { bypassCSP: true })
    const page = await context.newPage()
    await page.goto(`${service.url}/bench-frames/index.html`)
    await page.addScriptTag({ content: readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8') })
    await page.addScriptTag({ content: pageScript })
    const workerUrl = `${service.url}/bundle/${worker}`

    const head = await fetch(`${service.url}/bundle/${wasmFile}`)
    console.log(
      `wasm ${wasmFile}: ${head.headers.get('content-length')} bytes, content-type ${head.headers.get('content-type')}, cache-control "${head.headers.get('cache-control')}", etag ${head.headers.get('etag') ? 'yes' : 'no'}`,
    )
    await head.body?.cancel()

    await decodeTable(page, workerUrl, corpus)
    await coldStarts(page, workerUrl, `f${corpus.findIndex((c) => c.text === null)}`)
    await firstLabels(page, workerUrl, `f${corpus.findIndex((c) => c.name === 'QR large')}`)
    await context.close()
  } finally {
    await browser.close()
    await service.close()
  }
}

async function decodeTable(page: Page, workerUrl: string, corpus: Awaited<ReturnType<typeof decoderCorpus>>): Promise<void> {
  await page.evaluate(`bench.startWorker(${JSON.stringify(workerUrl)})`)
  const side = DECODE_MAX_SIDE
  const cheap = readerOptionsFor('all', 'cheap')
  const hard = readerOptionsFor('all', 'hard')
  const defaults = { formats: [] }
  console.log(`Chromium, decoder in its Worker; grab + decode + answer, median of ${RUNS}; jsQR on the page (grab + decode)`)
  console.log(
    [
      'frame'.padEnd(36),
      'defaults@cam',
      `cheap@${side}`,
      `hard@${side}`,
      'jsQR@cam',
      `jsQR@${side}`,
      'cheap bitmap',
      'grab of cheap',
      'jsQR@cam÷cheap',
      `jsQR@${side}÷cheap`,
    ]
      .map((c, i) => (i ? c.padStart(12) : c))
      .join(' |'),
  )
  const cheapTimes: number[] = []
  const bitmapTimes: number[] = []
  const bitmapGrabs: number[] = []
  const grabTimes: number[] = []
  const speedUps: number[] = []
  const sameSpeedUps: number[] = []
  for (const [i, entry] of corpus.entries()) {
    await page.evaluate(`bench.loadFrame('f${i}', ${entry.frame.width}, ${entry.frame.height})`)
    const runs: Timed[] = [
      await page.evaluate<Timed>(`bench.zxing(${JSON.stringify(defaults)}, 0, ${Math.ceil(RUNS / 3)})`),
      await page.evaluate<Timed>(`bench.zxing(${JSON.stringify(cheap)}, ${side}, ${RUNS})`),
      await page.evaluate<Timed>(`bench.zxing(${JSON.stringify(hard)}, ${side}, ${RUNS})`),
      await page.evaluate<Timed>(`bench.jsqr(0, ${RUNS})`),
      await page.evaluate<Timed>(`bench.jsqr(${side}, ${RUNS})`),
      await page.evaluate<Timed>(`bench.zxingBitmap(${JSON.stringify(cheap)}, ${side}, ${RUNS})`),
    ]
    const medians = runs.map((r) => median(r.times))
    const read = runs.map((r) => (entry.text === null ? r.texts.length === 0 : r.texts.includes(entry.text)))
    cheapTimes.push(medians[1])
    bitmapTimes.push(medians[5])
    bitmapGrabs.push(median(runs[5].grabs ?? []))
    speedUps.push(medians[3] / medians[1])
    sameSpeedUps.push(medians[4] / medians[1])
    const cells = medians.map((m, k) => `${read[k] ? ' ' : '✗'}${ms(m).padStart(11)}`)
    grabTimes.push(median(runs[1].grabs ?? []))
    console.log(
      [
        entry.name.padEnd(36),
        ...cells,
        ms(grabTimes.at(-1) ?? 0).padStart(12),
        `${(medians[3] / medians[1]).toFixed(2)}×`.padStart(12),
        `${(medians[4] / medians[1]).toFixed(2)}×`.padStart(12),
      ].join(' |'),
    )
  }
  const decodeOnly = cheapTimes.map((t, i) => t - grabTimes[i])
  console.log(
    `the tick's pass (cheap), picture handed over as an ImageBitmap: median ${ms(median(bitmapTimes))}, worst ${ms(Math.max(...bitmapTimes))}; pixels grabbed on the page: median ${ms(median(cheapTimes))}, worst ${ms(Math.max(...cheapTimes))}`,
  )
  console.log(
    `  the page's part: making the ImageBitmap median ${ms(median(bitmapGrabs))} (awaited, the browser makes it); drawing into the ${side} canvas and reading its pixels median ${ms(median(grabTimes))} (script on the page's thread)`,
  )
  console.log(
    `  the Worker's part with pixels: median ${ms(median(decodeOnly))}, worst ${ms(Math.max(...decodeOnly))}; the hard pass runs after an empty tick, between ticks, never in a tick's place`,
  )
  tickWorst.value = Math.max(...bitmapTimes)
  console.log(
    `faster than jsQR on the camera frame: ${Math.min(...speedUps).toFixed(2)}× to ${Math.max(...speedUps).toFixed(2)}×; on the same ${side} pixels: ${Math.min(...sameSpeedUps).toFixed(2)}× to ${Math.max(...sameSpeedUps).toFixed(2)}× (goal ≥ 3×)`,
  )
  console.log(`(✗: not read by that pass alone; the screen spends a hard pass after ${CHEAP_PASSES_BEFORE_HARD} empty cheap ones)`)
}

/** A new Worker until its decoder answers: what a camera opening would pay without the kept decoder. */
async function coldStarts(page: Page, workerUrl: string, emptyFrame: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const figures: string[] = []
  for (const rate of [1, 4]) {
    await cdpThrottle(cdp, rate)
    await page.evaluate(`bench.loadFrame('${emptyFrame}', 1280, 720)`)
    const times: number[] = []
    for (let i = 0; i < COLD_STARTS; i++) times.push(await page.evaluate<number>(`bench.startWorker(${JSON.stringify(workerUrl)})`))
    // the app's road: the picture handed over as an ImageBitmap
    const first = await page.evaluate<Timed>(`bench.zxingBitmap(${JSON.stringify(readerOptionsFor('all', 'cheap'))}, ${DECODE_MAX_SIDE}, 2)`)
    figures.push(
      `${rate}× CPU on the page's thread: a new Worker until its decoder is loaded and warmed ${ms(median(times))}; then its first empty frame ${ms(first.times[0])}, the next ${ms(first.times[1])}`,
    )
  }
  await cdpThrottle(cdp, 1)
  await cdp.detach()
  console.log('opening the camera screen, median of ' + COLD_STARTS + ':')
  for (const f of figures) console.log('  ' + f)
}

/**
 * The first label a fresh Worker reads after its warm-up, against the labels it reads after:
 * what the app's first label of its life costs. Each fresh Worker is timed once; the median over
 * several Workers.
 *
 * Timed when the app's first label can come at the earliest: the app warms its decoder when a
 * screen leading to the camera opens, and the camera screen decodes its first frame once the camera
 * is open, after the user's tap. So here a camera is opened the scanner's way once the warm-up has
 * answered (as if tapped at that instant; the fake device opens faster than a phone's camera), then
 * the label is sent. A label sent at the very moment the warm-up answers meets the engine still
 * compiling the decoder's hottest code for its optimising tier on background threads (jobs the
 * warm-up's last passes started): that figure is printed beside, as a moment the app does not reach.
 */
async function firstLabels(page: Page, workerUrl: string, labelFrame: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const cheap = JSON.stringify(readerOptionsFor('all', 'cheap'))
  await page.evaluate(`bench.loadFrame('${labelFrame}', 1280, 720)`)
  const lines: string[] = []
  const figures: Record<number, { first: number; later: number; camera: number }> = {}
  const series = async (afterCamera: boolean) => {
    const first: number[] = []
    const later: number[] = []
    const camera: number[] = []
    for (let i = 0; i < FIRST_LABELS; i++) {
      await page.evaluate(`bench.startWorker(${JSON.stringify(workerUrl)})`)
      if (afterCamera) camera.push(await page.evaluate<number>('bench.openCamera()'))
      const run = await page.evaluate<Timed>(`bench.zxingBitmap(${cheap}, ${DECODE_MAX_SIDE}, ${LATER_LABELS + 1})`)
      if (run.texts.length === 0) throw new Error('the label frame was not read')
      first.push(run.times[0])
      later.push(median(run.times.slice(1)))
    }
    return { first: median(first), later: median(later), camera: camera.length ? median(camera) : 0 }
  }
  for (const rate of [1, 4]) {
    await cdpThrottle(cdp, rate)
    figures[rate] = await series(true)
    lines.push(
      `${rate}× CPU on the page's thread (the Worker's runs at full speed): camera opened in ${ms(figures[rate].camera)}, first label ${ms(figures[rate].first)}, later labels ${ms(figures[rate].later)} (ratio ${(figures[rate].first / figures[rate].later).toFixed(2)}×)`,
    )
  }
  await cdpThrottle(cdp, 1)
  await cdp.detach()
  const atAnswer = await series(false)
  lines.push(
    `1× CPU, label sent the moment the warm-up answers (no camera opening between): first label ${ms(atAnswer.first)}, later labels ${ms(atAnswer.later)} (ratio ${(atAnswer.first / atAnswer.later).toFixed(2)}×)`,
  )
  console.log(`first label of a fresh, warmed Worker (1280×720 label handed over as an ImageBitmap), median of ${FIRST_LABELS} Workers:`)
  for (const l of lines) console.log('  ' + l)
  const { first, later } = figures[1]
  goal({
    figure: "first label frame of the app's life",
    now: ms(first),
    goal: '≤ 8 ms',
    baseline: `later labels ${ms(later)}, ${(first / later).toFixed(2)}×`,
    met: first <= 8,
  })
  goal({
    figure: 'slowest tick over the hard-frame corpus (cheap pass; hard pass off the tick)',
    now: ms(tickWorst.value),
    goal: '≤ 8 ms on every frame',
    baseline: `later labels ${ms(later)}`,
    met: tickWorst.value <= 8,
  })
}
