/*
 * Checks that both waiting helpers hold their work back and honour a cancel, and that savesData
 * follows the browser's connection object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, whenIdle } from './idle'
import { savesData } from './network'
import { uninstallAll } from './registry'

afterEach(() => vi.useRealTimers())

describe('work that can wait', () => {
  it.each([
    ['whenIdle', whenIdle],
    ['afterPaint', afterPaint],
  ])('%s runs its work once later, or never once cancelled', (_, wait) => {
    vi.useFakeTimers()
    const ran: string[] = []
    wait(() => ran.push('kept'))
    const cancel = wait(() => ran.push('cancelled'))
    cancel()
    expect(ran).toEqual([])
    // One second is well past both timer fallbacks, 50 ms in whenIdle and 16 ms in afterPaint, so
    // a cancelled job would have run by now.
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['kept'])
  })
})

describe('the web’s word on saving data', () => {
  it.each([
    [{ saveData: true }, true],
    [{ metered: true }, true],
    [{ type: 'cellular', saveData: false }, false],
    [undefined, false],
  ])('connection %j: %s', (connection, saving) => {
    Object.defineProperty(globalThis.navigator, 'connection', { value: connection, configurable: true })
    uninstallAll()
    try {
      expect(savesData()).toBe(saving)
    } finally {
      // Put back even when the expectation fails, since navigator is shared with the cases that
      // follow.
      Object.defineProperty(globalThis.navigator, 'connection', { value: undefined, configurable: true })
    }
  })
})
