/*
 * Checks which key name each air conditioner control picks and which state it leaves, using small
 * made-up libraries. A control gets a state, and usually a library, and gives back a result whose
 * key, state and toast are compared. The library's version decides between short names such as
 * 'ar26' and spliced ones such as 'r_s1_26_u1_l1_p0', and separate swing keys blank the swing
 * slots of the latter. States are built from AC_START, and steps that depend on each other pass
 * the returned state on by hand.
 */
import { describe, expect, it } from 'vitest'
import {
  AC_START,
  acLibrary,
  autoMode,
  autoSpeed,
  chooseMode,
  chooseSpeed,
  power,
  slideTemperature,
  splicedKey,
  stepTemperature,
  swingButton,
  swingSwitch,
  type AcState,
} from './acKeys'
import type { CodeLibrary } from './library'

/**
 * Each entry carries its own name as src and kn. The libraries hold only a few names, yet the
 * tables expect others, such as 'ar27' from v1: the controls compose a name without needing it in
 * the library.
 */
const k = (...names: string[]): CodeLibrary => Object.fromEntries(names.map((n) => [n, { src: n, kn: n }]))
const v1 = acLibrary('1', k('on', 'off', 'aa', 'ad', 'aw', 'ar26'))
const v3 = acLibrary(3, k('on', 'off', 'r_s1_26_u1_l1_p0'))
/**
 * The two '*_' names are what make this library count as having separate swing keys. The version
 * is a string here and a number in v3; both are accepted.
 */
const v3Separate = acLibrary('3', k('on', '*_*_*_u0_*_*', '*_*_*_*_l0_*'))
const v9 = acLibrary('9', k('on'))
const at = (change: Partial<AcState>): AcState => ({ ...AC_START, ...change })

// The slots are mode, speed, temperature, up-down swing, left-right swing and a closing p0. A slot
// left out keeps its underscore: cooling with separate swing keys gives 'r_s1_26___p0', two empty
// slots between three underscores, and auto mode with them gives 'a_s1____p0', three empty slots.
describe('the spliced key name', () => {
  it.each([
    ['cool, speed 1, 26 degrees, both swings on', at({}), false, 'r_s1_26_u1_l1_p0'],
    ['the same with separate swing keys', at({}), true, 'r_s1_26___p0'],
    ['auto mode leaves the temperature out', at({ pattern: 'a', airvolume: 's0' }), false, 'a_s0__u1_l1_p0'],
    [
      'dehumidify too',
      at({ pattern: 'd', updownsweepwindval: 'u0', aboutsweepwindval: 'l0' }),
      false,
      'd_s1__u0_l0_p0',
    ],
    ['fan only keeps it', at({ pattern: 'w', temperature: 18 }), false, 'w_s1_18_u1_l1_p0'],
    ['heat at 30', at({ pattern: 'h', temperature: 30, airvolume: 's3' }), true, 'h_s3_30___p0'],
  ])('%s', (_name, state, separate, key) => {
    expect(splicedKey(state, separate)).toBe(key)
  })
})

describe('what each control sends, by library version', () => {
  // Each row runs once per library: version 1, version 3, version 3 with separate swing keys.
  let current = v1
  // Rows call this when they run, not when the table is built. Passing current directly would tie
  // every row to v1.
  const lib = () => current

  it.each([
    ['power on', () => power(AC_START, true), 'on', 'on', 'on'],
    [
      'temperature up, cooling',
      () => stepTemperature(AC_START, true, lib()),
      'ar27',
      'r_s1_27_u1_l1_p0',
      'r_s1_27___p0',
    ],
    [
      'temperature down, heating',
      () => stepTemperature(at({ pattern: 'h' }), false, lib()),
      'ah25',
      'h_s1_25_u1_l1_p0',
      'h_s1_25___p0',
    ],
    // Auto, dehumidify and fan only have no version-1 temperature key: nothing goes out.
    [
      'temperature up in auto',
      () => stepTemperature(at({ pattern: 'a' }), true, lib()),
      undefined,
      'a_s1__u1_l1_p0',
      'a_s1____p0',
    ],
    [
      'slider in fan only',
      () => slideTemperature(at({ pattern: 'w' }), 20, lib()),
      undefined,
      'w_s1_20_u1_l1_p0',
      'w_s1_20___p0',
    ],
    [
      'slider in dehumidify',
      () => slideTemperature(at({ pattern: 'd' }), 20, lib()),
      undefined,
      'd_s1__u1_l1_p0',
      'd_s1____p0',
    ],
    ['mode heat', () => chooseMode(AC_START, 'h', lib()), 'ah26', 'h_s1_26_u1_l1_p0', 'h_s1_26___p0'],
    [
      'mode dehumidify',
      () => chooseMode(at({ airvolume: 's3' }), 'd', lib()),
      'ad',
      'd_s1__u1_l1_p0',
      'd_s1____p0',
    ],
    ['mode fan only', () => chooseMode(AC_START, 'w', lib()), 'aw', 'w_s1_26_u1_l1_p0', 'w_s1_26___p0'],
    ['auto mode on', () => autoMode(AC_START, true, lib()), 'aa', 'a_s1__u1_l1_p0', 'a_s1____p0'],
    [
      'auto mode off',
      () => autoMode(at({ pattern: 'a' }), false, lib()),
      'ar26',
      'r_s1_26_u1_l1_p0',
      'r_s1_26___p0',
    ],
    // Speed has spliced names only, whatever the version.
    [
      'speed 2',
      () => chooseSpeed(AC_START, 's2', lib())!,
      'r_s2_26_u1_l1_p0',
      'r_s2_26_u1_l1_p0',
      'r_s2_26___p0',
    ],
    [
      'auto speed on',
      () => autoSpeed(AC_START, true, lib()),
      'r_s0_26_u1_l1_p0',
      'r_s0_26_u1_l1_p0',
      'r_s0_26___p0',
    ],
    // The first left-right press turns the swing off; separate keys go alone.
    [
      'left-right swing',
      () => swingButton(AC_START, 'left', lib()),
      'r_s1_26_u1_l0_p0',
      'r_s1_26_u1_l0_p0',
      '*_*_*_*_l0_*',
    ],
    [
      'up-down swing',
      () => swingButton(AC_START, 'right', lib()),
      'r_s1_26_u0_l1_p0',
      'r_s1_26_u0_l1_p0',
      '*_*_*_u0_*_*',
    ],
  ])('%s', (_name, run, one, three, separate) => {
    // An undefined expectation means the control sends nothing for that library, which is
    // different from sending an unknown name.
    for (const [l, key] of [
      [v1, one],
      [v3, three],
      [v3Separate, separate],
    ] as const) {
      // Must be set before run(), which reads it through lib(). The message on the expectation
      // tells which of the three libraries failed, since they share one test.
      current = l
      expect(run().key, `version ${l.version}${l.separateSwing ? ' with swing keys' : ''}`).toBe(key)
    }
  })

  // Mode and temperature need a naming scheme the version knows, so version 9 gives no key while
  // the state still moves from 26 to 27. Speed uses spliced names for any version and therefore
  // still has a key.
  it('another version changes mode and temperature on screen only', () => {
    expect(chooseMode(AC_START, 'h', v9).key).toBeUndefined()
    expect(stepTemperature(AC_START, true, v9)).toMatchObject({ key: undefined, state: { temperature: 27 } })
    expect(chooseSpeed(AC_START, 's3', v9)?.key).toBe('r_s3_26_u1_l1_p0')
  })
})

describe('the state the controls leave', () => {
  // The range is 16 to 30, ends included. A step past an end leaves the temperature alone but
  // still returns a key, so 30 plus one gives 'ar30' with the toast.
  it('limits: the toast, and the key of the unchanged temperature again', () => {
    expect(stepTemperature(at({ temperature: 30 }), true, v1)).toMatchObject({
      toast: '以达到最高温度,不可再加。',
      key: 'ar30',
      state: { temperature: 30 },
    })
    expect(stepTemperature(at({ temperature: 16 }), false, v3)).toMatchObject({
      toast: '以达到最低温度,不可再减。',
      key: 'r_s1_16_u1_l1_p0',
    })
  })

  // Choosing 'd' drops speed s3 to s1 and disables the other two; a disabled speed then returns
  // undefined instead of a result. Leaving for auto mode clears the list but does not bring s3
  // back.
  it('dehumidify allows speed 1 only; auto mode enables every speed and keeps it', () => {
    const dry = chooseMode(at({ airvolume: 's3' }), 'd', v3).state
    expect(dry).toMatchObject({ airvolume: 's1', disabledSpeeds: ['s2', 's3'], switchs: 'on' })
    expect(chooseSpeed(dry, 's3', v3)).toBeUndefined()
    expect(autoMode(dry, true, v3).state).toMatchObject({ pattern: 'a', airvolume: 's1', disabledSpeeds: [] })
    expect(chooseMode(at({ airvolume: 's2' }), 'w', v3).state.disabledSpeeds).toEqual([])
  })

  // The second press must start from first.state, or it would give u0 again. Switching the swing
  // on acts like a left-right press: l1 turns to l0 and 'left' is remembered. Switching it off
  // changes no swing value, and toEqual also makes sure that no key or toast comes with it.
  it('swing: up-down presses alternate; the switch shows off and sends nothing', () => {
    const first = swingButton(AC_START, 'right', v3)
    const second = swingButton(first.state, 'right', v3)
    expect([first.state.updownsweepwindval, second.state.updownsweepwindval]).toEqual(['u0', 'u1'])
    expect(second.state).toMatchObject({ soundActionNum: 'right', soundCheck: true })
    expect(swingSwitch(AC_START, false, v3)).toEqual({
      state: { ...AC_START, switchs: 'on', soundCheck: false, soundActionNum: '' },
    })
    expect(swingSwitch(at({ soundCheck: false, soundActionNum: '' }), true, v3)).toMatchObject({
      key: 'r_s1_26_u1_l0_p0',
      state: { soundCheck: true, soundActionNum: 'left' },
    })
  })

  // The power case starts from 'on', so the 'off' can only come from the switch itself.
  it('every control but power shows the appliance on; power shows what was switched', () => {
    expect(chooseSpeed(AC_START, 's2', v3)?.state.switchs).toBe('on')
    expect(power(at({ switchs: 'on' }), false).state.switchs).toBe('off')
  })
})
