/*
 * Checks the firmware state changes first as pure functions and then as a timed flow. applyStatus
 * and applyCheck get plain states and return new ones. The flow runs under fake timers against an
 * api whose status answers come from a queue, and a shared call list shows the order in which
 * start, publish and status go out. Time has to be advanced in steps of 2,000 ms, the length of
 * both the publish delay and the poll interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushAll } from '@/kit/testing'
import {
  applyCheck,
  applyStatus,
  createFirmwareFlow,
  initialState,
  showsNewer,
  type FirmwareApi,
  type FirmwareState,
  type StatusAnswer,
} from './firmware'

const at = (over: Partial<FirmwareState>): FirmwareState => ({ ...initialState(), ...over })

describe('status table', () => {
  // Shared by all rows, which is possible because applyStatus copies the state and never writes to
  // it.
  const downloading = at({ firmwareType: 3, percentage: 10, CurrentVersion: '1.0', DstVersion: '1.1' })
  // Each row lists only the fields that change; the rest must equal the starting state. Status 4
  // therefore keeps the percentage at 10, and status 6 moves 1.1 from the target to the current
  // version and empties the target. Statuses without a case, and a missing answer, change nothing
  // and let the poll go on.
  it.each([
    [{ Status: 2, Percent: 0 }, { firmwareType: 3, percentage: 0 }, false],
    [{ Status: 3, Percent: 45 }, { firmwareType: 3, percentage: 45 }, false],
    [{ Status: 4 }, { firmwareType: 5 }, false],
    [{ Status: 5 }, { firmwareType: 4 }, true],
    [{ Status: 6 }, { firmwareType: 1, successShown: true, CurrentVersion: '1.1', DstVersion: '' }, true],
    [{ Status: 0 }, {}, false],
    [{ Status: 1 }, {}, false],
    [undefined, {}, false],
  ])('status %j', (data, change, stop) => {
    const r = applyStatus(downloading, data)
    expect(r.state).toEqual({ ...downloading, ...change })
    expect(r.stop).toBe(stop)
  })
})

describe('check answers', () => {
  // With an empty target the current version is filled in as the target, so 1.0 stands on both
  // sides and no newer version is shown. The type stays at the initial 1 because only a newer
  // version sets it to 2.
  it.each([
    ['a newer version', { CurrentVersion: '1.0', DstVersion: '1.1' }, 2, '1.0', '1.1', false],
    ['the same version', { CurrentVersion: '1.0', DstVersion: '1.0' }, 1, '1.0', '1.0', true],
    ['an empty target', { CurrentVersion: '1.0', DstVersion: '' }, 1, '1.0', '1.0', true],
  ])('%s', (_, data, type, cur, dst, latest) => {
    const r = applyCheck(initialState(), data)
    expect(r.state).toMatchObject({ firmwareType: type, CurrentVersion: cur, DstVersion: dst })
    expect(r.latest).toBe(latest)
    expect(showsNewer(r.state)).toBe(!latest)
  })
})

describe('update flow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function scripted(statuses: StatusAnswer[]) {
    const calls: string[] = []
    const toasts: string[] = []
    const api: FirmwareApi = {
      check: (withUpdate) => {
        // One api method serves both purposes; the flag tells the start request from a plain
        // check.
        calls.push(withUpdate ? 'start' : 'check')
        return Promise.resolve({ code: 0, data: { CurrentVersion: '1.0', DstVersion: '1.1' } })
      },
      publish: () => (calls.push('publish'), Promise.resolve({ code: 0 })),
      status: () => {
        calls.push('status')
        // When the queue is used up, status 0 keeps the poll running without touching the state.
        return Promise.resolve(statuses.shift() ?? { code: 0, data: { Status: 0 } })
      },
      toast: (t) => void toasts.push(t),
    }
    return { api, calls, toasts, flow: createFirmwareFlow(api) }
  }

  // Fires the timers due in this span, then lets the promises they started settle before the test
  // looks at the state.
  async function tick(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushAll()
  }

  it('runs to the end: download, install, success, close', async () => {
    const { flow, calls } = scripted([
      { code: 0, data: { Status: 2, Percent: 0 } },
      { code: 0, data: { Status: 3, Percent: 45 } },
      { code: 0, data: { Status: 4 } },
      { code: 0, data: { Status: 6 } },
    ])
    await flow.check()
    expect(flow.state.firmwareType).toBe(2)
    await flow.start()
    // start returns with the publish only scheduled, so it is not in the list yet.
    expect(calls).toEqual(['check', 'start'])
    await tick(2000)
    // Publish and the first poll fall due at the same moment; publish comes first because its
    // timer is set first.
    expect(calls.slice(2)).toEqual(['publish', 'status'])
    expect(flow.state).toMatchObject({ firmwareType: 3, percentage: 0 })
    await tick(2000)
    expect(flow.state.percentage).toBe(45)
    await tick(2000)
    expect(flow.state.firmwareType).toBe(5)
    await tick(2000)
    expect(flow.state).toMatchObject({ firmwareType: 1, successShown: true, CurrentVersion: '1.1' })
    expect(flow.polling()).toBe(false)
    // Room for five more polls, so a count that stays at four proves the interval was cleared.
    await tick(10000)
    expect(calls.filter((c) => c === 'status')).toHaveLength(4)
    flow.closeSuccess()
    // Status 6 had emptied the target; closing sets it to the current version, 1.1.
    expect(flow.state).toMatchObject({ successShown: false, CurrentVersion: '1.1', DstVersion: '1.1' })
    expect(showsNewer(flow.state)).toBe(false)
  })

  it('a failure stops the poll; retry and a new start poll again', async () => {
    const { flow, calls } = scripted([
      { code: 0, data: { Status: 3, Percent: 20 } },
      { code: 0, data: { Status: 5 } },
      { code: 0, data: { Status: 6 } },
    ])
    await flow.check()
    await flow.start()
    // Covers two polls: the first reports 20 percent, the second the failure that ends the
    // polling.
    await tick(4000)
    expect(flow.state.firmwareType).toBe(4)
    await tick(6000)
    expect(calls.filter((c) => c === 'status')).toHaveLength(2)
    // retry only takes the type from 4 back to 2; polling resumes with the next start.
    flow.retry()
    expect(flow.state.firmwareType).toBe(2)
    await flow.start()
    await tick(2000)
    expect(flow.state).toMatchObject({ firmwareType: 1, successShown: true })
  })

  it('two quick starts send two publishes but keep one poll', async () => {
    const { flow, calls } = scripted([])
    await flow.check()
    await flow.start()
    await flow.start()
    await tick(2000)
    // Each start sets its own publish timer and nothing cancels the earlier one, whereas the poll
    // of the first start is cleared before the second sets its own.
    expect(calls.filter((c) => c === 'publish')).toHaveLength(2)
    expect(calls.filter((c) => c === 'status')).toHaveLength(1)
  })

  it('unloading stops the poll; the pending publish still goes out', async () => {
    const { flow, calls } = scripted([])
    await flow.start()
    // Clears the interval but not the publish timer, so the device is still told to update while
    // no status is asked for.
    flow.dispose()
    await tick(6000)
    expect(calls).toEqual(['start', 'publish'])
  })

  it('a check without a newer version toasts and keeps the state; a failed check changes nothing', async () => {
    const { flow, api, toasts } = scripted([])
    // The flow looks up its methods on this same object at each call, so replacing one here takes
    // effect at once.
    api.check = () => Promise.resolve({ code: 0, data: { CurrentVersion: '2.0', DstVersion: '' } })
    await flow.check()
    expect(toasts).toEqual(['当前已经是最新版本'])
    expect(flow.state).toMatchObject({ firmwareType: 1, CurrentVersion: '2.0', DstVersion: '2.0' })
    // A rejected check ends in the catch, and the later answer with code 1 is dropped before it is
    // applied; neither toasts, so the count stays at one.
    api.check = () => Promise.reject(new Error('offline'))
    await flow.check()
    api.check = () => Promise.resolve({ code: 1 })
    await flow.check()
    expect(toasts).toHaveLength(1)
    expect(flow.state.CurrentVersion).toBe('2.0')
  })

  it('failed status requests are ignored and the poll goes on', async () => {
    const { flow, api } = scripted([])
    let n = 0
    // The first request is lost and the later ones report installing: the type is still 1 after
    // 2,000 ms and becomes 5 at 4,000 ms.
    api.status = () =>
      ++n === 1 ? Promise.reject(new Error('lost')) : Promise.resolve({ code: 0, data: { Status: 4 } })
    await flow.start()
    await tick(2000)
    expect(flow.state.firmwareType).toBe(1)
    await tick(2000)
    expect(flow.state.firmwareType).toBe(5)
  })
})
