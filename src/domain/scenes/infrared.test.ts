/*
 * Checks how an infrared key gets from a picker into a stored scene action. Air-conditioner
 * settings are composed into a key name and read back as text, the key is looked up in the
 * remote's code library, and the code found there goes into an action addressed to the repeater.
 * The last group covers which picker a remote type opens, how remotes are listed, and the key
 * names the fixed pads ask for. The tests share constant fixtures, and the action test edits a
 * list it builds itself.
 */
import { describe, expect, it } from 'vitest'
import { composeCode, keyText, newPanel, type AcPanel } from './acKeys'
import {
  infraredData,
  keyOf,
  keyPickerOf,
  libraryOf,
  newInfraredAction,
  remoteRows,
  replaceInfraredAction,
  type CodeLibrary,
} from './infrared'
import { FAN_KEYS, MEDIA_KEYS, MUTE, stepPair } from './keyPads'
import type { SceneActionRow } from './types'

/**
 * A fresh panel is switched off, so this turns it on. The overrides are spread last and win: on({
 * pattern: 'h', temperature: 18 }) leads to ah18.
 */
const on = (p: Partial<AcPanel> = {}): AcPanel => ({ ...newPanel(), switchs: 'on', ...p })
/**
 * A library with a swing key of its own. It holds just the up-down one, yet both swing slots are
 * expected to be empty in the composed key.
 */
const SEPARATE: CodeLibrary = { '*_*_*_u0_*_*': { src: 'x', kn: '上下摆风关' } }
/**
 * Swing names are present here, but with an empty text and a zero. The casts are needed because
 * these values are not valid library entries.
 */
const EMPTY_SWING = { '*_*_*_u0_*_*': '', '*_*_*_*_l1_*': 0 } as unknown as CodeLibrary

describe('air-conditioner key names', () => {
  // Each row gives a panel, version and library, then the key and its text. A version-3 key has
  // six slots joined by underscores, and a setting that does not apply leaves its slot empty
  // instead of removing it: auto gives a_s1__u0_l0_p0, and separate swing keys give r_s1_26___p0.
  // One row passes the version as the number 3, which must work like the text.
  it.each<[string, AcPanel, string, CodeLibrary, string, string]>([
    ['off in version 1', newPanel(), '1', {}, 'off', '电源开关：关'],
    ['off in version 3', { ...on(), switchs: 'off' }, '3', {}, 'off', '电源开关：关'],
    ['"开" gives the mode key, never "on"', on(), '1', {}, 'ar26', '模式：制冷、温度：26'],
    ['heating', on({ pattern: 'h', temperature: 18 }), '1', {}, 'ah18', '模式：制热、温度：18'],
    ['auto ignores the temperature', on({ pattern: 'a' }), '1', {}, 'aa', '模式：自动'],
    ['dehumidifying', on({ pattern: 'd' }), '1', {}, 'ad', '模式：抽湿'],
    ['fan only', on({ pattern: 'w' }), '1', {}, 'aw', '模式：送风'],
    [
      'speed and swing do not enter a version-1 key',
      on({ airvolume: 's3', updownsweepwindval: 'u1', aboutsweepwindval: 'l1' }),
      '1',
      {},
      'ar26',
      '模式：制冷、温度：26',
    ],
    [
      'version 3 splices every setting',
      on(),
      '3',
      {},
      'r_s1_26_u0_l0_p0',
      '模式：制冷、风量：1档、温度：26、上下扫风：关、左右扫风：关',
    ],
    [
      'version 3 with swings on',
      on({
        pattern: 'h',
        airvolume: 's0',
        temperature: 30,
        updownsweepwindval: 'u1',
        aboutsweepwindval: 'l1',
      }),
      '3',
      {},
      'h_s0_30_u1_l1_p0',
      '模式：制热、风量：自动、温度：30、上下扫风：开、左右扫风：开',
    ],
    [
      'version 3 auto has no temperature',
      on({ pattern: 'a' }),
      '3',
      {},
      'a_s1__u0_l0_p0',
      '模式：自动、风量：1档、上下扫风：关、左右扫风：关',
    ],
    [
      'version 3 dehumidifying has no temperature',
      on({ pattern: 'd', temperature: 17 }),
      3 as never,
      {},
      'd_s1__u0_l0_p0',
      '模式：抽湿、风量：1档、上下扫风：关、左右扫风：关',
    ],
    [
      'separate swing keys leave the swing out',
      on(),
      '3',
      SEPARATE,
      'r_s1_26___p0',
      '模式：制冷、风量：1档、温度：26',
    ],
    [
      '… whatever the toggles say',
      on({ pattern: 'a', updownsweepwindval: 'u1' }),
      '3',
      SEPARATE,
      'a_s1____p0',
      '模式：自动、风量：1档',
    ],
    [
      'swing keys that are empty do not count',
      on(),
      '3',
      EMPTY_SWING,
      'r_s1_26_u0_l0_p0',
      '模式：制冷、风量：1档、温度：26、上下扫风：关、左右扫风：关',
    ],
  ])('%s', (_what, panel, version, lib, code, text) => {
    expect(composeCode(panel, version, lib)).toBe(code)
    // Reads the expected code back with the same version, since the two versions lay out their
    // keys differently.
    expect(keyText(code, version)).toBe(text)
  })

  // The fourth argument is the key held so far. It comes back unchanged, even when empty, unless
  // the panel is off.
  it('an unknown version (the code set has not come) keeps the key; only "关" changes it', () => {
    expect(composeCode(on(), undefined, {}, 'ar26')).toBe('ar26')
    expect(composeCode(on(), '2', {}, '')).toBe('')
    expect(composeCode(newPanel(), undefined, {}, 'ar26')).toBe('off')
  })
})

describe('the library check and the action', () => {
  const lib: CodeLibrary = {
    power: { src: 'A1', kn: '电源' },
    mute: { src: 'B2', kn: '静音' },
    empty: '' as never,
    ar26: { src: 'C3', kn: '制冷26' },
  }

  // toString exists on plain objects through their prototype, so a bare lookup would find a
  // function. keyOf must still answer undefined, as it does for an entry that is not an object.
  it.each([
    ['a key the library has', 'power', { text: '电源', src: 'A1' }],
    ['a key it lacks', 'menu', undefined],
    ['a key with an empty entry', 'empty', undefined],
    ['no key at all', undefined, undefined],
    ['an inherited name is no key', 'toString', undefined],
  ])('%s', (_what, key, want) => {
    expect(keyOf(lib, key)).toEqual(want)
  })

  it('the air-conditioner key takes the summary as its text', () => {
    // The given text replaces the library's own 制冷26, while the code still comes from the entry.
    expect(keyOf(lib, 'ar26', '模式：制冷、温度：26')).toEqual({ text: '模式：制冷、温度：26', src: 'C3' })
  })

  it('Data holds Type, name, RID and the code to emit, in that order', () => {
    const data = infraredData({ t: '7', rid: '1005' }, { text: '模式：制冷、温度：26', src: 'C3' })
    // Compared as text because parsing would hide a change of key order. Type is turned into a
    // number, while RID stays text.
    expect(data).toBe(
      '{"Type":7,"name":"模式：制冷、温度：26","RID":"1005","infrared_box_send":{"action":"S","infraredCodes":[{"content":"C3","id":"1"}]}}',
    )
  })

  it('a new action addresses the repeater, titled by the remote; a change keeps the rest', () => {
    // The fixed id n1 lets the replacement below find this action again.
    const a = newInfraredAction(
      { t: '6', rid: '1007', AliasName: '风扇' },
      { ProductId: 'QP00000075', DeviceName: 'ir1', IconUrl: '/ir.png' },
      { text: '静音', src: 'B2' },
      () => 'n1',
    )
    expect(Object.keys(a)).toEqual([
      'ActionType',
      'id',
      'Data',
      'DeviceName',
      'ProductId',
      'DeviceNames',
      'IconUrl',
      'info',
      'add',
    ])
    expect(a).toMatchObject({
      ActionType: 0,
      ProductId: 'QP00000075',
      DeviceName: 'ir1',
      DeviceNames: '风扇',
      info: '静音',
      add: '静音',
    })
    const list: SceneActionRow[] = [a]
    // The remote passed here has no AliasName, and none is needed: the row is changed in place, so
    // its title, icon and id survive while Data, info and add are rewritten.
    expect(replaceInfraredAction(list, 'n1', { t: '6', rid: '1007' }, { text: '电源', src: 'A1' })).toBe(true)
    expect(list[0]).toMatchObject({
      id: 'n1',
      DeviceNames: '风扇',
      IconUrl: '/ir.png',
      info: '电源',
      add: '电源',
    })
    expect(JSON.parse(list[0].Data as string)).toMatchObject({ Type: 6, name: '电源', RID: '1007' })
    // An unknown id changes nothing and reports false, so the caller can tell that no action was
    // replaced.
    expect(replaceInfraredAction(list, 'nope', { t: '6', rid: '1' }, { text: 'x', src: 'y' })).toBe(false)
  })

  it('an unreadable library is empty', () => {
    expect(libraryOf({ rcCommand: '{oops' })).toEqual({})
    // Valid JSON that is a list is still not a library, so it gives an empty one just as broken
    // text does.
    expect(libraryOf({ rcCommand: '[1]' })).toEqual({})
    expect(libraryOf(undefined)).toEqual({})
  })
})

describe('the remotes and their pads', () => {
  it.each([
    ['7', 'sceneAirConditioner'],
    ['99', 'sceneCustomControl'],
    ['6', 'sceneFan'],
    ['13', 'sceneSound'],
    ['1', 'sceneSetTopBox'],
    ['2', 'sceneSetTopBox'],
    ['5', 'sceneSetTopBox'],
    ['10', 'sceneSetTopBox'],
    ['3', undefined],
  ])('a remote of type %s opens %s', (t, page) => {
    // The paths start with a slash, so the first piece of the split is empty and index 2 is the
    // page's folder. For type 3 the optional call keeps undefined.
    expect(keyPickerOf(t)?.split('/')[2]).toBe(page)
  })

  it('list rows take the name as alias and the picture of their type', () => {
    // Type 42 has no key picker, so its remote stays listed with an empty picture. The text entry
    // is not an object and is filtered out.
    const rows = remoteRows([
      { rid: '1', t: '7', name: '格力空调', rcCommand: '{}', v: '3' },
      { rid: '2', t: '42', name: '别的', rcCommand: '{}', v: '1' },
      'junk',
    ])
    expect(rows.map((r) => r.AliasName)).toEqual(['格力空调', '别的'])
    expect(rows[0].imgUrl).toMatch(/AirConditioner\.png$/)
    expect(rows[1].imgUrl).toBe('')
    expect(remoteRows({ not: 'a list' })).toEqual([])
  })

  it('the fan and media pads ask for the key names the remotes send; mute has one', () => {
    // These names are looked up in the remote's library, so a renamed key would no longer find its
    // code.
    expect(FAN_KEYS.map((k) => k.key)).toEqual([
      'timer',
      'power',
      'mute',
      'fanspeed',
      'mode',
      'cool',
      'oscillation',
      'anion',
      'lamp',
    ])
    // The undefined entry is the dot button, which has a label but no key to send.
    expect(MEDIA_KEYS.map((k) => k.key)).toEqual([
      'rew',
      'play',
      'ff',
      undefined,
      'pause',
      'stop',
      'pre',
      'next',
    ])
    expect(MUTE.key).toBe('mute')
    expect(stepPair('5').up.key).toBe('pic+')
    expect(stepPair('1').down.key).toBe('ch-')
    // With no type known the pair falls back to channels; zoom keys belong to type 5 alone.
    expect(stepPair(undefined).up.key).toBe('ch+')
  })
})
