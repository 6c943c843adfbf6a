/*
 * Runs the door lock model without a page. The lock helper gives it a command that records what is
 * sent and keeps the answer back until settle is called, plus a toast that collects its texts.
 * Steps can thus be placed between the sending and the answer, where a double confirm or a
 * reopened dialog matters. The last tests feed snapshots and reports straight in and compare the
 * resulting state.
 */
import { describe, expect, it } from 'vitest'
import { createDoorLock } from './doorLockModel'

type Answer = 'ok' | 'wrong' | 'refused' | 'lost' | 'offline'

function lock(answer: Answer = 'ok') {
  const sent: { open_door: string }[] = []
  const toasts: string[] = []
  let settle!: () => void
  const model = createDoorLock(
    (data) => {
      // Stands for a screen that refuses the command: no promise is returned and nothing is
      // recorded.
      if (answer === 'offline') return undefined
      sent.push(data)
      return new Promise((resolve, reject) => {
        settle = () => {
          if (answer === 'lost') reject(new Error('no answer'))
          else if (answer === 'ok') resolve({ code: 0, data: {} })
          else if (answer === 'wrong') resolve({ code: 1, msg: '密码错误' })
          else resolve({ code: 1 })
        }
      })
    },
    (t) => void toasts.push(t),
  )
  // Wrapped in a function because settle gets its value only when a command is sent; passing the
  // variable itself would hand out undefined.
  return { model, sent, toasts, settle: () => settle() }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the remote unlock', () => {
  it.each([
    ['ok', []],
    ['wrong', ['密码错误']],
    ['refused', ['开锁失败']],
    ['lost', ['开锁失败']],
  ] as const)(
    'sends the typed text once and closes on any end (%s), saying why it failed',
    async (a, toasts) => {
      const s = lock(a)
      s.model.open()
      s.model.type('ab 12!')
      // confirm runs up to its first await before returning, so the sent text and the cleared
      // password can be checked before any answer exists.
      const first = s.model.confirm('ab 12!')
      void s.model.confirm('ab 12!')
      expect(s.sent).toEqual([{ open_door: 'ab 12!' }])
      expect(s.model.holdsPassword()).toBe(false)
      s.settle()
      await first
      expect(s.model.state.dialogShown).toBe(false)
      expect(s.toasts).toEqual(toasts)
    },
  )

  it('a lock reported offline sends nothing and the dialog stays', () => {
    const { model } = lock('offline')
    model.open()
    model.type('123456')
    // The refusal returns before the password is cleared, so the typed text is still held until
    // close drops it.
    void model.confirm('123456')
    expect(model.state.dialogShown).toBe(true)
    model.close()
    expect(model.holdsPassword()).toBe(false)
  })

  it('an answer that comes after a cancel and a new opening leaves the new dialog open', async () => {
    const s = lock('wrong')
    s.model.open()
    const first = s.model.confirm('111111')
    // Reopening raises the opening count from 1 to 2 while the pending confirm remembers 1, so its
    // late answer toasts but does not close the new dialog or wipe its text.
    s.model.close()
    s.model.open()
    s.model.type('222222')
    s.settle()
    await first
    await flush()
    expect(s.model.state.dialogShown).toBe(true)
    expect(s.model.holdsPassword()).toBe(true)
    expect(s.toasts).toEqual(['密码错误'])
  })

  it('reports change the picture only with lock_state; the battery never', () => {
    const { model } = lock()
    model.fromSnapshot({ lock_state: { Value: 0 }, alarm_code: { Value: 0 }, BatPercentage: { Value: 0 } })
    expect([model.state.lock, model.state.battery]).toEqual([0, '0'])
    model.fromReport({ lock_state: 1 })
    expect(model.state.lock).toBe(1)
    model.fromReport({ BatPercentage: 50 })
    expect([model.state.lock, model.state.battery]).toEqual([1, '0'])
    // The alarm code counts together with lock_state: the same 0 that gives 0 in the snapshot
    // above, with alarm code 0, gives 2 here with alarm code 1.
    model.fromReport({ lock_state: 0, alarm_code: 1 })
    expect(model.state.lock).toBe(2)
  })

  it('the snapshot and a report read the same values by their own rules', () => {
    const { model } = lock()
    // A raw lock_state of 1 becomes 0 from a snapshot but 1 from a report, so the two paths must
    // not share one conversion.
    model.fromSnapshot({ lock_state: { Value: 1 } })
    expect(model.state.lock).toBe(0)
    model.fromReport({ lock_state: 1 })
    expect(model.state.lock).toBe(1)
    model.fromReport({ lock_state: 1, alarm_code: 2 })
    expect(model.state.lock).toBe(0)
  })
})
