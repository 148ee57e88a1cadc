/*
 * Checks the bus's delivery rules: synchronous, by type and in subscription order, with changes
 * made during a delivery and with listeners that throw. The small event classes exist because the
 * bus matches with instanceof, so type names alone would not do.
 */
import { describe, expect, it } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { EventBus } from './event_bus'

class TextEvent {
  constructor(readonly text: string) {}
}
/**
 * Adds nothing but its place in the class chain, so that a TextEvent listener must hear it too.
 */
class LoudTextEvent extends TextEvent {}
class OtherEvent {}

describe('EventBus', () => {
  it('delivers inside fire, to listeners of the type, in subscription order', () => {
    const bus = new EventBus()
    const heard: string[] = []
    bus.on(TextEvent, (e) => heard.push(`1:${e.text}`))
    bus.on(OtherEvent, () => heard.push('other'))
    bus.on(TextEvent, (e) => heard.push(`2:${e.text}`))
    bus.fire(new TextEvent('a'))
    heard.push('after fire')
    bus.fire(new LoudTextEvent('b'))
    expect(heard).toEqual(['1:a', '2:a', 'after fire', '1:b', '2:b'])
  })

  it('a cancelled listener hears nothing more, even within the delivery that cancels it', () => {
    const bus = new EventBus()
    const heard: string[] = []
    const second = bus.on(TextEvent, () => heard.push('second'))
    bus.on(TextEvent, () => heard.push('third'))
    const first = bus.on(TextEvent, () => second.cancel())
    bus.fire(new TextEvent('x'))
    // The cancelling listener subscribed last, so 'second' had already run in this delivery; the
    // cancellation shows from event 'y' on.
    expect(heard).toEqual(['second', 'third'])
    bus.fire(new TextEvent('y'))
    expect(heard).toEqual(['second', 'third', 'third'])
    first.cancel()
    // Cancelling again is harmless: the flag is already false and the filter finds nothing to
    // remove.
    first.cancel()

    // cancelled by an earlier listener of the same delivery; added during it: neither hears it
    const bus2 = new EventBus()
    const heard2: string[] = []
    let later = { cancel: () => undefined as void }
    bus2.on(TextEvent, () => later.cancel())
    later = bus2.on(TextEvent, () => heard2.push('later'))
    bus2.on(TextEvent, () => bus2.on(TextEvent, () => heard2.push('added during delivery')))
    bus2.fire(new TextEvent('z'))
    // fire walks a copy of the list: the cancelled listener is still in that copy and is skipped
    // by its active flag, while the added one is not in it at all.
    expect(heard2).toEqual([])
  })

  it('a failing listener is logged and the others still run', () => {
    const out = loggerOutput.install(new FakeLoggerOutput())
    const bus = new EventBus()
    const heard: string[] = []
    bus.on(TextEvent, () => {
      throw new Error('listener broke')
    })
    bus.on(TextEvent, (e) => heard.push(e.text))
    bus.fire(new TextEvent('ok'))
    expect(heard).toEqual(['ok'])
    expect(out.events.some((e) => e.level === 'error' && e.text.includes('listener broke'))).toBe(true)
    loggerOutput.reset()
  })
})
