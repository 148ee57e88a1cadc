/*
 * Checks how a screen's service calls end up in its handlers. Each test hands unsettled promises
 * to `take`, settles them in an order of its choosing, flushes the promise queue and compares the
 * log of handler calls. Covered are the choice of handler, the dropping of outdated or late
 * answers, and the `settled` call that follows in each case. The last test shows that the decoded
 * answer is used and not the text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import type { JsonMap } from '@/core/json/json_value'
import { replyOf, type ServiceReply } from './service_answer'
import { ANSWER_MAP, ScreenAnswers, type AnswerHandlers, type AnswerReader } from './screen_answers'

/** A call the test settles; its text is decoded as the HTTP core decodes it. */
function pending(): { call: Promise<ServiceReply>; answer: (text: string) => void; fail: () => void } {
  // The placeholders only satisfy the compiler. A promise runs its executor at once, so the real
  // functions are in place before `pending` returns.
  let answer: (text: string) => void = () => {}
  let fail: () => void = () => {}
  const call = new Promise<ServiceReply>((resolve, reject) => {
    answer = (text) => resolve(replyOf(text))
    fail = () => reject(new Error('connect ECONNREFUSED'))
  })
  return { call, answer, fail }
}

/** Handlers that write down what they were given, in order. */
function recorder<T>(): { seen: string[]; handlers: Required<AnswerHandlers<T>> } {
  const seen: string[] = []
  return {
    seen,
    handlers: {
      ok: (value) => seen.push(`ok ${JSON.stringify(value)}`),
      // A dash stands for a refusal that came without a readable message.
      refused: (message) => seen.push(`refused ${message ?? '-'}`),
      unreadable: () => seen.push('unreadable'),
      failed: () => seen.push('failed'),
      noAnswer: () => seen.push('noAnswer'),
      settled: () => seen.push('settled'),
    },
  }
}

/**
 * Throws when `Data` is not a list of texts; `ScreenAnswers` has to turn that into `unreadable`
 * and not let the error escape.
 */
const NAMES: AnswerReader<string[]> = {
  fromJson(map) {
    if (!Array.isArray(map.Data) || !map.Data.every((x) => typeof x === 'string')) throw new Error('not a list of names')
    return map.Data as string[]
  },
}

let logs: FakeLoggerOutput
let answers: ScreenAnswers
beforeEach(() => {
  logs = loggerOutput.install(new FakeLoggerOutput())
  // A new instance for each test, so neither a closed screen nor the newest request of a kind
  // carries over.
  answers = new ScreenAnswers()
})

describe('an answer goes to the one handler that fits, and the call is settled after it', () => {
  // Success needs the number 200. The text `"200"` counts as a refusal, and a `Message` that is
  // not text is passed on as absent.
  it.each<[string, (p: ReturnType<typeof pending>) => void, string]>([
    ['a success the reader reads', (p) => p.answer('{"StatusCode":200,"Message":"ok","Data":["甲","乙"]}'), 'ok ["甲","乙"]'],
    ['a refusal with its Message', (p) => p.answer('{"StatusCode":409,"Message":"已入库"}'), 'refused 已入库'],
    ['a refusal whose Message is no text', (p) => p.answer('{"StatusCode":409,"Message":7}'), 'refused -'],
    ['"200" as text', (p) => p.answer('{"StatusCode":"200","Data":[]}'), 'refused -'],
    ['a success the reader cannot read', (p) => p.answer('{"StatusCode":200,"Data":[1]}'), 'unreadable'],
    ['a text that is not JSON', (p) => p.answer('<html>502</html>'), 'unreadable'],
    ['a JSON array', (p) => p.answer('[]'), 'unreadable'],
    ['an empty text', (p) => p.answer(''), 'unreadable'],
    ['no answer', (p) => p.fail(), 'noAnswer'],
  ])('%s', async (_case, settle, expected) => {
    const p = pending()
    const { seen, handlers } = recorder<string[]>()
    answers.take(p.call, NAMES, handlers)
    settle(p)
    await flushPromises()
    // Comparing the whole list shows that exactly one handler ran and that `settled` came after
    // it.
    expect(seen).toEqual([expected, 'settled'])
  })

  it('without its own handler a refusal or an unreadable answer goes to `failed`; no answer goes nowhere', async () => {
    const seen: string[] = []
    const handlers = { ok: () => seen.push('ok'), failed: () => seen.push('failed'), settled: () => seen.push('settled') }
    const calls = [pending(), pending(), pending()]
    for (const p of calls) answers.take(p.call, ANSWER_MAP, handlers)
    calls[0].answer('{"StatusCode":500}')
    calls[1].answer('nope')
    calls[2].fail()
    await flushPromises()
    // The first two calls give `failed` and `settled` each. The third has no `noAnswer` handler
    // and leaves only its `settled`.
    expect(seen).toEqual(['failed', 'settled', 'failed', 'settled', 'settled'])
  })

  it('a success is logged once as the decoded map; a handler that throws is logged and the call still settles', async () => {
    const p = pending()
    const seen: string[] = []
    answers.take(p.call, ANSWER_MAP, {
      ok: () => {
        throw new Error('handler broke')
      },
      settled: () => seen.push('settled'),
    })
    p.answer('{"StatusCode":200,"Message":"好","Data":null}')
    await flushPromises()
    // The error thrown by `ok` must not keep `settled` from running, or a screen would go on
    // showing the call as in flight.
    expect(seen).toEqual(['settled'])
    expect(logs.events.filter((e) => e.text.includes('"Message":"好"'))).toHaveLength(1)
    expect(logs.allText).toContain('handler broke')
  })
})

describe('answers that are no longer wanted are dropped', () => {
  it('of a kind, only the newest request counts, whatever order the answers come in, failures included', async () => {
    // The names tell the order in which the calls are taken below, not their order in this list:
    // `oldest` first, `newer` last.
    const [older, newer, oldest] = [pending(), pending(), pending()]
    const { seen, handlers } = recorder<JsonMap>()
    answers.take(oldest.call, ANSWER_MAP, handlers, 'load')
    answers.take(older.call, ANSWER_MAP, handlers, 'load')
    answers.take(newer.call, ANSWER_MAP, handlers, 'load')
    newer.answer('{"StatusCode":200,"Data":"new"}')
    older.answer('{"StatusCode":200,"Data":"old"}')
    oldest.fail()
    await flushPromises()
    // Only the newest request reaches `ok`. The two it replaced, one answered and one failed, call
    // no handler but `settled`, so three calls still give three `settled` entries.
    expect(seen).toEqual(['ok {"StatusCode":200,"Data":"new"}', 'settled', 'settled', 'settled'])
  })

  it('requests of other kinds, or of none, do not replace each other', async () => {
    const calls = [pending(), pending(), pending(), pending()]
    const { seen, handlers } = recorder<JsonMap>()
    answers.take(calls[0].call, ANSWER_MAP, handlers, 'load')
    answers.take(calls[1].call, ANSWER_MAP, handlers, 'save')
    // Leaving out the kind does not put calls into a common unnamed one: this call and the next
    // both have to be applied.
    answers.take(calls[2].call, ANSWER_MAP, handlers)
    answers.take(calls[3].call, ANSWER_MAP, handlers)
    for (const [i, p] of calls.entries()) p.answer(`{"StatusCode":200,"Data":${i}}`)
    await flushPromises()
    expect(seen.filter((s) => s.startsWith('ok'))).toHaveLength(4)
  })

  it('once the screen has closed nothing is applied, no answer either, but in-flight marks are settled', async () => {
    const [answered, unanswered] = [pending(), pending()]
    const { seen, handlers } = recorder<JsonMap>()
    answers.take(answered.call, ANSWER_MAP, handlers, 'load')
    answers.take(unanswered.call, ANSWER_MAP, handlers)
    // Closed while both calls are in flight, so their results come in afterwards.
    answers.close()
    answered.answer('{"StatusCode":200,"Data":null}')
    unanswered.fail()
    await flushPromises()
    expect(seen).toEqual(['settled', 'settled'])
    // `read` does not reject after closing either; it reports `dropped`, even for an answer that
    // would have been a success.
    expect(await answers.read(Promise.resolve(replyOf('{"StatusCode":200}')), ANSWER_MAP)).toEqual({ kind: 'dropped' })
  })
})

describe('the decoded answer the HTTP core hands on', () => {
  it('is the one the screen reads: the text is not decoded again', async () => {
    const data: JsonMap = { StatusCode: 200, Data: ['甲'] }
    // The text is deliberately not JSON. Decoding it would make the answer unreadable, so an `ok`
    // outcome proves that `answer` was used.
    const outcome = await answers.read(Promise.resolve({ text: 'not the text the core decoded', answer: { kind: 'success', data } }), NAMES)
    expect(outcome).toMatchObject({ kind: 'ok', value: ['甲'], map: data })
  })
})
