/*
 * Checks the sending rule of latestWins: one send at a time, with later asks reduced to the last
 * value. Each test holds the answers back through gated(), so it can ask again while a send is
 * still open. What counts is the list of values sent, the busy flag and when the promises of the
 * asks resolve.
 */
import { describe, expect, it } from 'vitest'
import { latestWins } from './latest'

/** A send whose answers the test lets in one at a time. */
function gated() {
  const sent: number[] = []
  const answers: (() => void)[] = []
  const fails: ((e: Error) => void)[] = []
  const send = (v: number) =>
    new Promise<void>((resolve, reject) => {
      sent.push(v)
      answers.push(resolve)
      fails.push(reject)
    })
  const answer = async () => {
    // Every send adds one entry to both lists, so the unused reject is dropped to keep them in
    // step.
    fails.shift()
    answers.shift()!()
    await new Promise((r) => setTimeout(r, 0))
  }
  const fail = async () => {
    answers.shift()
    fails.shift()!(new Error('transport'))
    await new Promise((r) => setTimeout(r, 0))
  }
  return { sent, send, answer, fail }
}

describe('one command in flight, the latest value wins', () => {
  // For 1, 0, 1 the waiting 0 is replaced by 1, which equals the value under way, so nothing more
  // is sent.
  it.each([
    // asked while the first is under way → what is sent in all
    ['the same value again', [1, 1], [1]],
    ['another value', [1, 0], [1, 0]],
    ['several: only the last, once the answer is in', [1, 0, 1, 0], [1, 0]],
    ['several ending on the value under way', [1, 0, 1], [1]],
  ])('%s', async (_, asks, sent) => {
    const g = gated()
    const c = latestWins(g.send)
    for (const v of asks) void c.ask(v)
    expect(g.sent).toEqual([asks[0]])
    expect(c.busy).toBe(true)
    while (g.sent.length > 0 && c.busy) await g.answer()
    expect(g.sent).toEqual(sent)
    expect(c.busy).toBe(false)
  })

  it('a failed send counts as an answer: the value waiting goes next, the same one never', async () => {
    const g = gated()
    const c = latestWins(g.send)
    void c.ask(1)
    void c.ask(1)
    await g.fail()
    expect(g.sent).toEqual([1])
    expect(c.busy).toBe(false)
    // The earlier 1 is no longer under way, so this one is sent at once; 0 waits and follows the
    // second failure.
    void c.ask(1)
    void c.ask(0)
    await g.fail()
    expect(g.sent).toEqual([1, 1, 0])
  })

  it('once nothing is under way, a value is sent at once, the same as before included', async () => {
    const g = gated()
    const c = latestWins(g.send)
    const first = c.ask(1)
    await g.answer()
    await first
    void c.ask(1)
    expect(g.sent).toEqual([1, 1])
  })

  it('every ask resolves when the control has nothing left to send', async () => {
    const g = gated()
    const c = latestWins(g.send)
    let done = 0
    void c.ask(1).then(() => done++)
    void c.ask(0).then(() => done++)
    await g.answer()
    // The first ask is still open although its own value was answered, because 0 has yet to go
    // through.
    expect(done).toBe(0)
    await g.answer()
    expect(done).toBe(2)
  })
})
