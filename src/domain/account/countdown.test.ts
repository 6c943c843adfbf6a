/*
 * Checks the count-down by itself, then the code request that starts it. Time is faked, so a
 * minute passes within one call and pending timers can be counted. The request cases set the
 * backend's answer by path first, then judge by the requests recorded, the messages shown and the
 * state of the count-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushAll, testKit } from '@/kit/testing'
import { createCountdown, requestCode, SEND_LABEL } from './countdown'
import { sendCodeBody } from './rules'
import { answerPaths, P, requestsTo } from './testBackend'

// The fake clock must be in place before start() calls setInterval, or advancing the time would
// not move the count-down.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('code count-down', () => {
  it('counts 60 s down in 1,000 ms steps and then reads "发送验证码" again', () => {
    const c = createCountdown()
    expect(c.label.value).toBe(SEND_LABEL)
    c.start()
    expect([c.running.value, c.label.value]).toEqual([true, '60S'])
    vi.advanceTimersByTime(999)
    expect(c.label.value).toBe('60S')
    vi.advanceTimersByTime(1)
    expect(c.label.value).toBe('59S')
    vi.advanceTimersByTime(58_000)
    expect(c.label.value).toBe('1S')
    vi.advanceTimersByTime(1000)
    // The sixtieth step brings the seconds to 0, and stop() in that same step sets them back to
    // 60, so 0 is not left standing.
    expect([c.running.value, c.seconds.value, c.label.value]).toEqual([false, 60, SEND_LABEL])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starting again replaces the running timer instead of adding one', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(10_000)
    c.start()
    expect(c.label.value).toBe('60S')
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // A first timer left alive would have ticked in this second too and left 58.
    expect(c.seconds.value).toBe(59)
  })
})

describe('requesting a code', () => {
  const request = (c = createCountdown(), over: Partial<Parameters<typeof requestCode>[0]> = {}) =>
    requestCode({
      kind: 'phone',
      invalidMessage: '请输入正确的手机号码',
      countdown: c,
      // The account is fixed: requestCode judges only the kind it is handed, not the text.
      body: (k) => sendCodeBody(k, 'register', '13800000000'),
      ...over,
    })

  it('without a valid account: the page message and no request', async () => {
    answerPaths({ [P.code]: { code: 0, msg: '发送成功' } })
    await request(createCountdown(), { kind: '' })
    expect(testKit().feedback.texts).toEqual(['请输入正确的手机号码'])
    expect(requestsTo(P.code)).toHaveLength(0)
  })

  it('sent: the count-down starts and the answer text is shown; taps while it runs send nothing', async () => {
    answerPaths({ [P.code]: { code: 0, msg: '验证码已发送' } })
    const c = createCountdown()
    await request(c)
    await flushAll()
    expect(c.running.value).toBe(true)
    expect(testKit().feedback.toasts).toContainEqual({ title: '验证码已发送', icon: 'none', duration: 2000 })
    await request(c)
    vi.advanceTimersByTime(30_000)
    await request(c)
    expect(requestsTo(P.code)).toHaveLength(1)
    expect(requestsTo(P.code)[0].data).toEqual({
      sendType: 'phone',
      vfcType: 'register',
      userPhone: '13800000000',
    })
    // With the 30,000 ms above this completes the sixty steps, so the next tap gets past the
    // running check.
    vi.advanceTimersByTime(30_000)
    await request(c)
    expect(requestsTo(P.code)).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 1, msg: '发送太频繁' }],
    ['transport failure', 'fail'],
  ] as const)('%s: no count-down, the user can ask again at once', async (_name, answer) => {
    answerPaths({ [P.code]: answer })
    const c = createCountdown()
    // A refusal reaches stop(), which on an idle count-down changes nothing; a failed call returns
    // from the catch before that branch.
    await request(c, { resetOnRefusal: true })
    await request(c, { resetOnRefusal: true })
    expect(c.running.value).toBe(false)
    expect(requestsTo(P.code)).toHaveLength(2)
  })
})
