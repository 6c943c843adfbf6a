/*
 * Checks both ways urgentTimeout can run: a stub global scheduler records what it is asked to
 * post, and fake timers drive the setTimeout fallback. The choice is made from globalThis on every
 * call, so the cleanup after each test has to remove the stub as well as restore real timers.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { urgentTimeout } from './launch'

afterEach(() => {
  vi.useRealTimers()
  delete (globalThis as { scheduler?: unknown }).scheduler
})

it('runs at the highest priority where the browser schedules tasks, and its cancel aborts it', () => {
  const posted: { delay: number; priority: string; signal: AbortSignal }[] = []
  ;(globalThis as { scheduler?: unknown }).scheduler = {
    postTask: (_fn: () => void, o: { delay: number; priority: string; signal: AbortSignal }) => {
      posted.push(o)
      return new Promise<void>(() => undefined)
    },
  }
  const cancel = urgentTimeout(() => undefined, 1500)
  expect(posted).toMatchObject([{ delay: 1500, priority: 'user-blocking' }])
  expect(posted[0].signal.aborted).toBe(false)
  cancel()
  expect(posted[0].signal.aborted).toBe(true)
})

it('is a plain timer elsewhere', async () => {
  vi.useFakeTimers()
  const fired = vi.fn()
  const cancel = urgentTimeout(fired, 1000)
  await vi.advanceTimersByTimeAsync(999)
  expect(fired).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(fired).toHaveBeenCalledOnce()
  const again = vi.fn()
  // Cancelled at once, before its 10 ms are up. Cancelling the first timer below, which has
  // already fired, does nothing.
  urgentTimeout(again, 10)()
  cancel()
  await vi.advanceTimersByTimeAsync(20)
  expect(again).not.toHaveBeenCalled()
})
