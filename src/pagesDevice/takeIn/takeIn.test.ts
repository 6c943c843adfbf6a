/*
 * Runs the acceptance of a share against fake dependencies and a fake clock. The setup gives each
 * case its own log, in which toasts and navigations land in the order they happen, and a list of
 * the bodies handed to the binding. The cases tap a button, move the clock where a delay is
 * involved, and compare both lists. An empty token stands for being signed out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/utils/request'
import { createTakeIn, readQuery, type TakeInDeps } from './takeIn'

/**
 * The default answer is a success without a message; 'fail' makes the binding reject instead of
 * answering.
 */
function setup(token: string, answer: Envelope | 'fail' = { code: 0, msg: null }) {
  const log: string[] = []
  const sent: unknown[] = []
  const deps: TakeInDeps = {
    accessToken: () => token,
    bind: (f) => {
      sent.push(f)
      return answer === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve(answer)
    },
    toast: (t) => log.push('toast:' + t),
    openStartPage: () => log.push('start'),
    relaunchHome: () => log.push('relaunch'),
    switchHome: () => log.push('switch'),
  }
  // The "&" in the device name must reach the binding unchanged, which the successful case
  // compares.
  const q = readQuery({
    sharedevicetoken: 'T',
    productid: 'QP00000088',
    devicename: 'o&1',
    FromUserNick: 'x',
    AliasName: 'y',
  })
  return { takeIn: createTakeIn(() => q, deps), log, sent }
}

// The fake clock has to be in place before a button is tapped, since the delayed navigation takes
// its timer at that moment.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('accepting a share', () => {
  it.each([
    ['"同意"', 'agree'],
    ['"回到首页"', 'goHome'],
  ] as const)(
    '%s while signed out asks for a sign-in and opens the start page 2 s later',
    async (_n, button) => {
      const { takeIn, log, sent } = setup('')
      await takeIn[button]()
      expect(log).toEqual(['toast:请先登录再操作'])
      // 1999 ms leave only the toast and one more opens the page, which fixes the delay at exactly
      // 2000 ms.
      vi.advanceTimersByTime(1999)
      expect(log).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(log).toEqual(['toast:请先登录再操作', 'start'])
      expect(sent).toEqual([])
    },
  )

  it('binds with the query values and goes home on code 0, also when the answer carries a message', async () => {
    const { takeIn, log, sent } = setup('tok', { code: 0, msg: 'success' })
    expect(await takeIn.agree()).toBe('bound')
    expect(sent).toEqual([{ DeviceName: 'o&1', ProductId: 'QP00000088', ShareDeviceToken: 'T' }])
    expect(log).toEqual(['toast:用户绑定设备成功', 'relaunch'])
  })

  // A non-empty message is shown as it came; an empty one gives way to the fixed refusal text.
  // Neither row navigates.
  it.each([
    ['a used token', { code: -1000, msg: '分享已失效' }, '分享已失效'],
    ['a refusal without a message', { code: 1, msg: '' }, '设备绑定失败'],
  ])('%s shows the message and stays', async (_n, answer, text) => {
    const { takeIn, log } = setup('tok', answer)
    expect(await takeIn.agree()).toBe('refused')
    expect(log).toEqual(['toast:' + text])
  })

  it('"回到首页" switches to the home tab 2 s later; hiding the page first cancels it', () => {
    const a = setup('tok')
    a.takeIn.goHome()
    vi.advanceTimersByTime(2000)
    expect(a.log).toEqual(['switch'])
    const b = setup('tok')
    b.takeIn.goHome()
    // The cancel comes halfway through the 2000 ms; the 5000 ms after it run well past the moment
    // the timer would have fired.
    vi.advanceTimersByTime(1000)
    b.takeIn.cancel()
    vi.advanceTimersByTime(5000)
    expect(b.log).toEqual([])
  })

  it('a second tap while the binding is under way sends nothing more', async () => {
    const { takeIn, sent } = setup('tok')
    // Not awaited on purpose of the case: the call runs up to the binding and marks it as under
    // way before it returns its promise, so the next call finds it busy.
    const first = takeIn.agree()
    expect(await takeIn.agree()).toBe('busy')
    await first
    expect(sent).toHaveLength(1)
  })
})
