// Short feedback tones synthesised with ffmpeg's expression source, encoded as mono mp3.
import { execFileSync } from 'node:child_process'

export interface Tone {
  path: string
  seconds: number
  /** Sample value as a function of t (seconds), in ffmpeg expression syntax, range about -1..1. */
  expr: string
}

// Linear ramp from 0 to 1 over `attack` seconds starting at `start`.
const rise = (start: number, attack: number): string => `min(1,max(0,(t-${start})/${attack}))`
// 1 inside [start, end] with short linear edges, 0 outside.
const gate = (start: number, end: number, edge = 0.005): string => `min(${rise(start, edge)},max(0,min(1,(${end}-t)/${edge})))`
const sine = (hz: number, start = 0): string => `sin(2*PI*${hz}*(t-${start}))`

export const tones: readonly Tone[] = [
  {
    // bright rising chime: E6 then A6, each struck and decaying, with a little second harmonic
    path: 'voice/success.mp3',
    seconds: 0.42,
    expr:
      `0.42*${rise(0, 0.004)}*exp(-t*16)*(${sine(1318.5)}+0.25*${sine(2637)})` +
      `+0.5*${rise(0.1, 0.004)}*exp(-max(0,t-0.1)*9)*(${sine(1760, 0.1)}+0.25*${sine(3520, 0.1)})`,
  },
  {
    // two short mid beeps, slightly square so they cut through shop noise
    path: 'voice/repeat.mp3',
    seconds: 0.26,
    expr: `0.62*(${gate(0, 0.075)}+${gate(0.14, 0.215)})*(${sine(740)}+0.3*${sine(2220)}+0.15*${sine(3700)})`,
  },
  {
    // low buzz: a 150 Hz sawtooth-like stack with a rough 30 Hz flutter
    path: 'voice/noCode.mp3',
    seconds: 0.36,
    expr: `0.32*${gate(0, 0.36, 0.02)}*(0.8+0.2*${sine(30)})*` + `(${[1, 2, 3, 4, 5, 6, 7].map((k) => `${sine(150 * k)}/${k}`).join('+')})`,
  },
  {
    // falling two-tone: a short A5 dropping to a held D5, square-ish, for a booking refused or unanswered
    path: 'voice/failure.mp3',
    seconds: 0.4,
    expr:
      `0.5*${gate(0, 0.12)}*(${sine(880)}+0.3*${sine(2640)}+0.15*${sine(4400)})` +
      `+0.5*${gate(0.15, 0.4, 0.01)}*exp(-max(0,t-0.15)*3)*(${sine(587.3, 0.15)}+0.3*${sine(1761.9, 0.15)}+0.15*${sine(2936.5, 0.15)})`,
  },
]

/** Renders one tone to an mp3 file; reproducible bytes for the same input. */
export function encodeTone(tone: Tone, outFile: string): void {
  const fade = Math.min(0.04, tone.seconds / 6)
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `aevalsrc=exprs='${tone.expr}':s=44100:d=${tone.seconds}`,
      '-af',
      `afade=t=out:st=${(tone.seconds - fade).toFixed(3)}:d=${fade.toFixed(3)},volume=0.9`,
      '-ac',
      '1',
      '-ar',
      '44100',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '96k',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      '-id3v2_version',
      '0',
      outFile,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
}
