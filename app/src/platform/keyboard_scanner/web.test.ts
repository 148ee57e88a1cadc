/*
 * Drives the web scanner with synthetic keydown events and a hand-set clock, so the gaps between
 * keys are exact and no test has to wait. press() builds a scanner, plays the steps and gives
 * three views of the result: the bursts heard, the keys whose default was prevented and the keys
 * that still reached the document. The table settles when a run counts as a burst; the tests after
 * it look at focus and at what the page gets to see.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Subscription } from '../subscription'
import { WebKeyboardScanner } from './web'

/**
 * Exactly 24 characters, the default minLength, so dropping a single one (the 23 of CODE.slice(1))
 * already makes the run too short.
 */
const CODE = '810123456789012345678901'
const CODE2 = '810123456789012345678902'

interface Step {
  key: string
  /** Milliseconds since the step before. */
  gap: number
  shift?: boolean
}

const chars = (text: string, gap: number): Step[] => [...text].map((key) => ({ key, gap }))
const key = (name: string, gap: number): Step => ({ key: name, gap })
/** What a scanner sends for one label: its characters and Enter, 5 ms apart. */
const scan = (text: string, end = 'Enter'): Step[] => [...chars(text, 5), key(end, 5)]

/**
 * Read by the scanner's clock and not reset between tests, so time only moves forward.
 */
let now = 0
let subscription: Subscription | undefined
// The scanner listens on the window that all tests share; one left subscribed would go on holding
// keys back in the next test.
afterEach(() => {
  subscription?.cancel()
  document.body.innerHTML = ''
})

/** Presses the steps on `target` (the body unless given); returns the bursts and which keys the page was kept from. */
function press(steps: Step[], target: Element = document.body) {
  const scanner = new WebKeyboardScanner(window, { clock: () => now })
  const bursts: string[] = []
  subscription = scanner.subscribe((text) => bursts.push(text))
  const prevented: string[] = []
  const reached: string[] = []
  // Sits on the document, which the event reaches after the window's capture phase, so a key the
  // scanner stops there is not recorded.
  const pageListener = (event: KeyboardEvent) => reached.push(event.key)
  document.addEventListener('keydown', pageListener)
  for (const step of steps) {
    // Time advances before the dispatch because the scanner reads the clock while the event is
    // being handled.
    now += step.gap
    // Without cancelable, preventDefault would leave defaultPrevented false; without bubbles, the
    // event would not travel from the target up to the document listener.
    const event = new KeyboardEvent('keydown', { key: step.key, shiftKey: step.shift, bubbles: true, cancelable: true })
    target.dispatchEvent(event)
    if (event.defaultPrevented) prevented.push(step.key)
  }
  document.removeEventListener('keydown', pageListener)
  return { bursts, prevented, reached }
}

function focusedField(): HTMLInputElement {
  const field = document.createElement('input')
  document.body.appendChild(field)
  field.focus()
  return field
}

describe('keyboard-wedge bursts', () => {
  // The default rules allow two gaps above 50 ms, up to 250 ms each. Pauses of 200 and 120 ms
  // therefore pass, while the third of three 120 ms pauses breaks the run and leaves too few
  // characters after it. A gap of 400 ms is over both limits. Backspace splits the code into two
  // halves of 12, neither of which reaches 24.
  it.each<[string, Step[], string[]]>([
    ['a fast burst ended by Enter', scan(CODE), [CODE]],
    ['a fast burst ended by Tab', scan(CODE, 'Tab'), [CODE]],
    ['a whole label, longer than the code', scan(`${CODE},ABC,123`), [`${CODE},ABC,123`]],
    ['a slow typist, 150 ms a key', [...chars(CODE, 150), key('Enter', 150)], []],
    ['a burst shorter than 24', scan(CODE.slice(1)), []],
    // Scanners that cannot type a character send a key without a value: dropped, the run goes on.
    [
      'garbled characters after the 24 digits',
      [...chars(CODE, 5), key('Unidentified', 5), key('Unidentified', 5), ...chars('(2019)', 5), key('Enter', 5)],
      [`${CODE}(2019)`],
    ],
    ['two bursts back to back', [...scan(CODE), ...scan(CODE2)], [CODE, CODE2]],
    [
      'shifted characters: the Shift keys do not break the run',
      [...chars(CODE, 5), key('Shift', 3), { key: 'A', gap: 3, shift: true }, key('Enter', 5)],
      [`${CODE}A`],
    ],
    [
      'a long pause restarts the run: only what follows it counts',
      [...chars('99999', 5), ...chars(CODE, 400).slice(0, 1), ...chars(CODE.slice(1), 5), key('Enter', 5)],
      [CODE],
    ],
    // A busy link or page holds a key back now and then; the burst goes on.
    [
      'a burst held up twice on the way',
      [
        ...chars(CODE.slice(0, 2), 5),
        ...chars(CODE.slice(2, 10), 200).slice(0, 1),
        ...chars(CODE.slice(3, 12), 5),
        key(CODE[12], 120),
        ...chars(CODE.slice(13), 5),
        key('Enter', 5),
      ],
      [CODE],
    ],
    [
      'a third hold-up breaks the burst',
      [
        ...chars(CODE.slice(0, 8), 5),
        key(CODE[8], 120),
        ...chars(CODE.slice(9, 16), 5),
        key(CODE[16], 120),
        ...chars(CODE.slice(17, 20), 5),
        key(CODE[20], 120),
        ...chars(CODE.slice(21), 5),
        key('Enter', 5),
      ],
      [],
    ],
    ['an Enter that comes late ends nothing', [...chars(CODE, 5), key('Enter', 400)], []],
    ['a named key inside the run breaks it', [...chars(CODE.slice(0, 12), 5), key('Backspace', 5), ...chars(CODE.slice(12), 5), key('Enter', 5)], []],
  ])('%s', (_name, steps, expected) => {
    expect(press(steps).bursts).toEqual(expected)
  })

  it('hears nothing while a text field has the focus, and leaves the field its keys', () => {
    const field = focusedField()
    const { bursts, prevented } = press(scan(CODE), field)
    expect(bursts).toEqual([])
    expect(prevented).toEqual([])
  })

  it('a burst is heard again once the field has lost the focus', () => {
    // The field stays in the document; only the active element changes, and that is what the
    // scanner asks about.
    focusedField().blur()
    expect(press(scan(CODE)).bursts).toEqual([CODE])
  })

  it('keeps every key of a burst from the page, its Enter included', () => {
    const button = document.createElement('button')
    document.body.appendChild(button)
    // A button takes no typing, so its focus does not switch the detection off.
    button.focus()
    const { prevented, reached } = press(scan(CODE), button)
    expect(prevented).toEqual([...CODE, 'Enter'])
    expect(reached).toEqual([])
  })

  it("leaves a person's Enter, Tab and a lone blank to the page", () => {
    const { prevented, reached } = press([...chars('12', 150), key('Enter', 150), key('Tab', 150), key(' ', 150)])
    // Digits outside a text field are held back even at a typist's pace, though no burst comes of
    // them.
    expect(prevented).toEqual(['1', '2'])
    expect(reached).toEqual(['Enter', 'Tab', ' '])
  })

  it('holds no key back once nobody listens', () => {
    const scanner = new WebKeyboardScanner(window, { clock: () => now })
    // Cancelling the last listener also removes the window's keydown handler, so the 8 below
    // passes untouched.
    scanner.subscribe(() => {}).cancel()
    const event = new KeyboardEvent('keydown', { key: '8', bubbles: true, cancelable: true })
    document.body.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
  })
})
