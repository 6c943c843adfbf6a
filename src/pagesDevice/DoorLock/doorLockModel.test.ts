import { describe, expect, it } from 'vitest'
import { createDoorLock } from './doorLockModel'

function lock(answer: 'ok' | 'refused' | 'fail' | 'offline' = 'ok') {
  const sent: { open_door: string }[] = []
  let settle!: () => void
  const model = createDoorLock((data) => {
    if (answer === 'offline') return undefined
    sent.push(data)
    return new Promise((resolve, reject) => {
      settle = () =>
        answer === 'fail' ? reject(new Error('no answer')) : resolve({ code: answer === 'ok' ? 0 : 1 })
    })
  })
  return { model, sent, settle: () => settle() }
}

describe('the remote unlock', () => {
  it.each(['ok', 'refused', 'fail'] as const)(
    'sends the typed text once and closes on any end (%s)',
    async (a) => {
      const { model, sent, settle } = lock(a)
      model.open()
      model.type('ab 12!')
      model.confirm('ab 12!')
      model.confirm('ab 12!')
      expect(sent).toEqual([{ open_door: 'ab 12!' }])
      expect(model.holdsPassword()).toBe(false)
      settle()
      await Promise.resolve()
      await Promise.resolve()
      expect(model.state.dialogShown).toBe(false)
    },
  )

  it('a lock reported offline sends nothing and the dialog stays', () => {
    const { model } = lock('offline')
    model.open()
    model.type('123456')
    model.confirm('123456')
    expect(model.state.dialogShown).toBe(true)
    model.close()
    expect(model.holdsPassword()).toBe(false)
  })

  it('reports change the picture only with lock_state; the battery never', () => {
    const { model } = lock()
    model.fromSnapshot({ lock_state: { Value: 0 }, alarm_code: { Value: 0 }, BatPercentage: { Value: 0 } })
    expect([model.state.lock, model.state.battery]).toEqual([0, '0'])
    model.fromReport({ lock_state: 1 })
    expect(model.state.lock).toBe(1)
    model.fromReport({ BatPercentage: 50 })
    expect([model.state.lock, model.state.battery]).toEqual([1, '0'])
    model.fromReport({ lock_state: 0, alarm_code: 1 })
    expect(model.state.lock).toBe(2)
  })
})
