/*
 * Checks the scene store together with its persistence, by driving the actions and comparing the
 * resulting state. A simulated restart opens the cases: it builds a new Pinia over the same
 * storage, so what a store holds afterwards comes from its defaults and the saved copy. The cases
 * cover setting single fields, what a reset clears and keeps, which rows leave together on
 * removal, and what is read back after a save. A case that expects saved state has to flush before
 * restarting, because a restart discards saves still pending.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { useSceneStore, type SceneAttributes } from './scene'
import { flushStore, persistPlugin, resetPersistence } from './persist'
import type { SceneActionRow } from '@/domain/scenes/types'

/**
 * Storage itself is not cleared here, which is what lets a saved scene come back in the new store.
 */
function restart() {
  // Drops the 300 ms save timer of the previous store; otherwise it could fire later and write old
  // state over what the next case expects.
  resetPersistence()
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Pinia holds back plugins registered before it is installed in an app, so without this line
  // persistPlugin would not run and nothing would be saved or restored.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return useSceneStore()
}

/**
 * Builds an action row with ActionType 0 unless `more` overrides it; `more` is spread last, so its
 * fields win over the defaults.
 */
const act = (id: string, ProductId = 'QP00000018', DeviceName = 'sw', more: Partial<SceneActionRow> = {}) =>
  ({ id, ActionType: 0, ProductId, DeviceName, ...more }) as SceneActionRow

describe('setAttributes', () => {
  // Each row gives the attribute, the state field it must land in and the expected value. Type and
  // field often differ: 'begin' goes to EffectiveBeginTime and 'message' to switchMessage.
  it.each<[SceneAttributes, string, unknown]>([
    [{ type: 'begin', EffectiveBeginTime: '08:00' }, 'EffectiveBeginTime', '08:00'],
    [{ type: 'end', EffectiveEndTime: '18:30' }, 'EffectiveEndTime', '18:30'],
    [{ type: 'days', EffectiveDays: '0111110' }, 'EffectiveDays', '0111110'],
    [
      {
        type: 'takeDay',
        setTakeDay: { EffectiveDays: '1000001', EffectiveBeginTime: '01:00', EffectiveEndTime: '02:00' },
      },
      'setTakeDay',
      { EffectiveDays: '1000001', EffectiveBeginTime: '01:00', EffectiveEndTime: '02:00' },
    ],
    [
      { type: 'timing', timing: { time: '07:15', Days: '0000011' } },
      'timing',
      { time: '07:15', Days: '0000011' },
    ],
    [{ type: 'delay', delay: ['00', '01', '30'] }, 'delay', ['00', '01', '30']],
    [{ type: 'message', message: true }, 'switchMessage', true],
    [{ type: 'Actions', Actions: [act('a')] }, 'Actions', [act('a')]],
    [
      { type: 'Conditions', Conditions: [{ id: 'c', CondType: 1, CondId: 'c' }] },
      'Conditions',
      [{ id: 'c', CondType: 1, CondId: 'c' }],
    ],
    [{ type: 'Status', Status: 0 }, 'Status', 0],
    [{ type: 'MatchType', MatchType: 1 }, 'MatchType', 1],
  ])('%o sets %s', (attr, field, value) => {
    const s = restart()
    s.setAttributes(attr)
    // The comparison is by structure because the store hands objects back as reactive proxies, not
    // as the references passed in.
    expect((s.$state as unknown as Record<string, unknown>)[field]).toEqual(value)
  })

  it('an unknown type changes nothing, and "message" is read from the field message only', () => {
    const s = restart()
    // Taken as text because $state is live; a kept reference would change along with the store.
    const before = JSON.stringify(s.$state)
    s.setAttributes({ type: 'whatever', Name: 'x' } as unknown as SceneAttributes)
    // The value sits under the wrong field, so attr.message is undefined and that is what gets
    // stored, replacing the initial false.
    s.setAttributes({ type: 'message', switchMessage: true } as unknown as SceneAttributes)
    expect(s.switchMessage).toBeUndefined()
    // Puts the field back to false, so the final comparison shows that neither malformed call
    // touched anything else.
    s.setAttributes({ type: 'message', message: false })
    const after = { ...JSON.parse(before), switchMessage: false }
    expect(JSON.parse(JSON.stringify(s.$state))).toEqual(after)
  })
})

describe('handleReset', () => {
  it('starts a new composition but keeps the prepared timer, delay, notification and status', () => {
    const s = restart()
    s.setAttributes({ type: 'delay', delay: ['01', '02', '03'] })
    s.setAttributes({ type: 'timing', timing: { time: '08:00', Days: '0111110' } })
    s.setAttributes({ type: 'message', message: true })
    s.setAttributes({ type: 'Status', Status: 0 })
    s.setAttributes({ type: 'MatchType', MatchType: 1 })
    // The take-day object and the flat Effective fields are separate state, so both are changed
    // here to prove that the reset covers both.
    s.setAttributes({
      type: 'takeDay',
      setTakeDay: { EffectiveDays: '1', EffectiveBeginTime: '1', EffectiveEndTime: '2' },
    })
    s.setAttributes({ type: 'begin', EffectiveBeginTime: '03:00' })
    s.setSceneId('S1')
    s.setName('回家')
    s.setSrcIMG('/pictures/scene/scene5.jpg')
    s.addActions(act('a'))
    s.addConditions({ id: 'c', CondType: 1, CondId: 'c' })
    s.handleReset()
    expect(s.delay).toEqual(['01', '02', '03'])
    expect(s.timing).toEqual({ time: '08:00', Days: '0111110' })
    expect(s.switchMessage).toBe(true)
    expect(s.Status).toBe(0)
    // MatchType was set to 1 above and must return to 0, while Status keeps the 0 it was given,
    // although a new store starts with 1.
    expect([s.SceneId, s.Name, s.Actions, s.Conditions, s.MatchType]).toEqual(['', '', [], [], 0])
    expect([s.EffectiveDays, s.EffectiveBeginTime, s.EffectiveEndTime]).toEqual(['1111111', '00:00', '23:59'])
    expect(s.setTakeDay).toEqual({
      EffectiveDays: '1111111',
      EffectiveBeginTime: '00:00',
      EffectiveEndTime: '23:59',
    })
    // The reset goes back to the first configured scene cover, not to an empty picture.
    expect(s.srcIMG).toBe('/pictures/scene/scene1.jpg')
  })

  it('resetTiming, resetDelay and resetSwitchMessage put their field back', () => {
    const s = restart()
    s.setAttributes({ type: 'delay', delay: [1, 2, 3] })
    s.setAttributes({ type: 'timing', timing: { time: '08:00', Days: '0111110' } })
    s.setAttributes({ type: 'message', message: true })
    s.resetDelay()
    s.resetTiming()
    s.resetSwitchMessage()
    expect([s.delay, s.timing, s.switchMessage]).toEqual([
      ['00', '00', '00'],
      { time: '00:00', Days: '1111111' },
      false,
    ])
  })
})

// Removal goes by id, and for a group row also by device name, so the rows below mix groups,
// companions and an ordinary device.
describe('removing rows', () => {
  // Two groups whose names overlap as texts: g1 and g10.
  const rows = (): SceneActionRow[] => [
    act('g1', 'QP00000093', 'g1'),
    act('c1', 'QP00000086', 'g1_1'),
    act('c1b', 'QP00000086', 'hub_g1_2'),
    act('g10', 'QP00000106', 'g10'),
    act('c10', 'QP00000086', 'g10_1'),
    act('o', 'QP00000001', 'g1'),
  ]
  // Removing g1 must take g1_1 and hub_g1_2 but leave g10_1, so a plain "contains g1" match would
  // fail. Row o is named g1 as well, yet it stays because its product is not a companion product.
  it.each([
    ['a group takes exactly its own companions', 'g1', ['g10', 'c10', 'o']],
    ['the other group likewise', 'g10', ['g1', 'c1', 'c1b', 'o']],
    ['a companion goes alone', 'c1', ['g1', 'c1b', 'g10', 'c10', 'o']],
    ['a device sharing the group name takes nothing along', 'o', ['g1', 'c1', 'c1b', 'g10', 'c10']],
    ['an unknown id changes nothing', 'zz', ['g1', 'c1', 'c1b', 'g10', 'c10', 'o']],
  ])('delActions: %s', (_what, id, left) => {
    const s = restart()
    rows().forEach((r) => s.addActions(r))
    s.delActions(id)
    expect(s.Actions.map((a) => a.id)).toEqual(left)
  })

  it('a group row shown as deleted still takes its companions along', () => {
    const s = restart()
    // DeviceName holds the deleted notice here, so matching has to use storedDeviceName: g1 takes
    // g1_1 along and leaves g10_1.
    s.addActions(act('g', 'QP00000093', '该设备已删除', { ActionType: -99, storedDeviceName: 'g1' }))
    s.addActions(act('c', 'QP00000086', 'g1_1'))
    s.addActions(act('k', 'QP00000086', 'g10_1'))
    s.delActions('g')
    expect(s.Actions.map((a) => a.id)).toEqual(['k'])
  })

  // Both A1 rows go in one call, since the filter drops all rows with the id and not just the
  // first match.
  it('rows sharing an id go together (two switches of one automation)', () => {
    const s = restart()
    s.addActions(act('A1', 'A1', '自动智能', { ActionType: 4 }))
    s.addActions(act('x'))
    s.addActions(act('A1', 'A1', '自动智能', { ActionType: 4 }))
    s.delActions('A1')
    s.addConditions({ id: 'c', CondType: 1, CondId: 'c' })
    s.addConditions({ id: 'd', CondType: 1, CondId: 'd' })
    s.delConditions('c')
    expect(s.Actions.map((a) => a.id)).toEqual(['x'])
    expect(s.Conditions.map((c) => c.id)).toEqual(['d'])
  })
})

describe('the working copy', () => {
  // Editing through a getter is a supported way to change the store. Returning copies would lose
  // the pushed row and both edited times.
  it('getters hand out the stored objects themselves', () => {
    const s = restart()
    s.getActions.push(act('5'))
    s.getTiming.time = '09:30'
    s.getTakeDay.EffectiveBeginTime = '06:00'
    expect(s.Actions).toHaveLength(1)
    expect(s.timing.time).toBe('09:30')
    expect(s.setTakeDay.EffectiveBeginTime).toBe('06:00')
  })

  it('survives a restart with its rows until a reset', () => {
    const s = restart()
    s.setName('晚安')
    s.addActions(act('a', 'QP00000018', 'sw18', { Data: '{"switch_1":1}', info: '开关一:开; ' }))
    s.setAttributes({ type: 'delay', delay: ['00', '01', '30'] })
    // Writes at once instead of waiting for the delay; this has to precede restart, which throws
    // pending saves away.
    flushStore()
    const again = restart()
    expect(again.Name).toBe('晚安')
    // Data and info must come back character for character, since both are stored as plain text
    // within the row.
    expect(again.Actions).toEqual([
      act('a', 'QP00000018', 'sw18', { Data: '{"switch_1":1}', info: '开关一:开; ' }),
    ])
    expect(again.delay).toEqual(['00', '01', '30'])
    again.handleReset()
    flushStore()
    // The emptied list has to be saved as well, otherwise the rows from the earlier save would
    // return here.
    expect(restart().Actions).toEqual([])
  })
})
