/*
 * Tests the scene editor's rules and its colour and white variants over a fake cache. A test puts
 * the list handed over by the light screen into storage, loads the editor with the address query,
 * changes its state and then calls confirm() or left(). What matters is which list gets written,
 * whether back() is called and which toasts appear. Every write carries the whole list, so
 * neighbours are checked along with the edited scene.
 */
import { describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/kit'
import { testKit } from '@/kit/testing'
import type { Envelope } from '@/utils/request'
import type { LightCacheCalls, LightScene } from '@/domain/lights/cache'
import { addressRange, createSceneEditor, freshId, holdInRange, nameRefusal, type Range } from './sceneEditor'

const ID = 'QP00000032/l32'
/**
 * Brightness 120 is above the editor's top of 100 on purpose, so opening such a scene shows the
 * clamping.
 */
const white = (actionId: string, color_temp: number): LightScene => ({
  actionId,
  actionIcon: 'light_2_on',
  actionName: actionId,
  brightness: 120,
  color_temp,
})
/**
 * HUE 400 lies above the top of 360 on purpose, while the other two values are in range and must
 * stay as they are.
 */
const colour = (actionId: string): LightScene => ({
  actionId,
  actionIcon: 'light_3_on',
  actionName: actionId,
  brightness: 30,
  HUE: 400,
  Saturation: 60,
})

/**
 * By default writes succeed, the editor counts as still shown, there is no product range, and
 * reading the stored record fails with status 500.
 */
function editor(
  kind: 'colour' | 'white',
  o: { range?: Range; writeCode?: number | 'fail'; stored?: LightScene[]; shown?: boolean } = {},
) {
  const written: LightScene[][] = []
  const back = vi.fn()
  const calls: LightCacheCalls = {
    deviceQueryByDataPkAnswered: async () =>
      o.stored
        ? {
            status: 200,
            body: { code: 0, msg: null, data: { dataVal: JSON.stringify({ LightCache: o.stored }) } },
          }
        : { status: 500, body: { code: 1, msg: '服务器内部错误' } as Envelope<never> },
    datacacheAddOrUpdata: async (f) => {
      // Thrown before the push, so a write without an answer leaves no trace in written; a refused
      // one, with a non-zero code, does.
      if (o.writeCode === 'fail') throw new Error('transport')
      // dataVal is JSON text holding the list under LightCache; unwrapping it here lets tests
      // compare plain scenes.
      written.push(JSON.parse(f.dataVal).LightCache)
      return { code: o.writeCode ?? 0, msg: null }
    },
  }
  const e = createSceneEditor(kind, {
    deviceId: () => ID,
    readRange: async () => o.range,
    back,
    isTop: () => o.shown ?? true,
    calls,
  })
  return { e, written, back }
}

describe('rules of the editor', () => {
  // Bounds come as address text. 2700.6 becomes 2700, so fractions are cut rather than rounded;
  // missing, empty or reversed bounds give no range at all.
  it.each([
    [
      { min: '2700', max: '6500' },
      { min: 2700, max: 6500 },
    ],
    [
      { min: '2700.6', max: '6500' },
      { min: 2700, max: 6500 },
    ],
    [{ min: '', max: '' }, undefined],
    [{}, undefined],
    [{ min: '6500', max: '2700' }, undefined],
  ])('address %j gives the range %j', (q, r) => {
    expect(addressRange(q)).toEqual(r)
  })

  // 7000 drops to the upper bound, 2000 rises to the lower one, and a value inside the range
  // becomes a whole number.
  it.each([
    [7000, 6500],
    [6500, 6500],
    [2000, 2700],
    [4000.4, 4000],
  ])('%d K is held at %d K', (k, held) => {
    expect(holdInRange(k, { min: 2700, max: 6500 })).toBe(held)
  })

  // Blanks alone count as no name and an emoji is refused, while a space, digits and parentheses
  // pass.
  it.each([
    ['', '请输入场景名称'],
    ['   ', '请输入场景名称'],
    ['读书😀', '请输入正确的场景名称'],
    ['读书 (1)', undefined],
  ])('the name %j: %s', (name, why) => {
    expect(nameRefusal(name)).toBe(why)
  })

  it('a new id is never one the list already has', () => {
    // The generator returns the taken id twice, so freshId has to ask a third time before it gets
    // a free one.
    const ids = ['aaaaaa', 'aaaaaa', 'bbbbbb']
    expect(freshId([white('aaaaaa', 3000)], () => ids.shift()!)).toBe('bbbbbb')
  })
})

describe('the colour variant', () => {
  it('adds a scene with the defaults at the end, with a new id', async () => {
    setStorage('swithRGB_sencenList', JSON.stringify([colour('a')]))
    const { e, written, back } = editor('colour')
    await e.load({ type: 'add' })
    // The defaults, hue 360 at saturation 100, are pure red.
    expect(e.colourText()).toBe('rgb(255,0,0)')
    e.state.name = '晚霞'
    await e.confirm()
    expect(written).toHaveLength(1)
    const [first, added] = written[0]
    expect(first).toEqual(colour('a'))
    expect(added).toMatchObject({
      actionIcon: 'light_1_on',
      actionName: '晚霞',
      brightness: 100,
      HUE: 360,
      Saturation: 100,
    })
    expect(added.actionId).toMatch(/^[0-9a-zA-Z]{6}$/)
    // toMatchObject lets extra keys through, so this pins the exact set of keys and their order.
    expect(Object.keys(added)).toEqual([
      'actionId',
      'actionIcon',
      'actionName',
      'brightness',
      'HUE',
      'Saturation',
    ])
    expect(back).toHaveBeenCalledOnce()
  })

  it('an edit keeps its id and position; values above their range open at the top', async () => {
    setStorage('swithRGB_sencenList', JSON.stringify([colour('a'), colour('b'), colour('c')]))
    const { e, written } = editor('colour')
    await e.load({ type: 'update', actionId: 'b' })
    expect(e.mode()).toBe('update')
    // Scene b is stored with HUE 400 and opens at 360; 60 and 30 are in range and stay.
    expect([e.state.HUE, e.state.Saturation, e.state.brightness]).toEqual([360, 60, 30])
    e.state.name = '新'
    await e.confirm()
    expect(written[0].map((s) => [s.actionId, s.actionName])).toEqual([
      ['a', 'a'],
      ['b', '新'],
      ['c', 'c'],
    ])
  })

  it('"删除" writes the list without the scene at once; neighbours keep their order', async () => {
    setStorage('swithRGB_sencenList', JSON.stringify([colour('a'), colour('b'), colour('c')]))
    const { e, written, back } = editor('colour')
    await e.load({ type: 'update', actionId: 'b' })
    // In update mode left() deletes the scene; in add mode it just goes back without writing.
    await e.left()
    expect(written[0].map((s) => s.actionId)).toEqual(['a', 'c'])
    expect(back).toHaveBeenCalledOnce()
  })

  // The scene may be missing from the list by the time the editor opens. Falling back to add mode
  // keeps left() from deleting and confirm() from overwriting another scene.
  it('an id the list does not hold makes a new scene and replaces none', async () => {
    setStorage('swithRGB_sencenList', JSON.stringify([colour('a')]))
    const { e, written, back } = editor('colour')
    await e.load({ type: 'update', actionId: 'gone' })
    expect(e.mode()).toBe('add')
    await e.left()
    expect(back).toHaveBeenCalledOnce()
    expect(written).toEqual([])
    e.state.name = '新'
    await e.confirm()
    // The new scene goes to the end under an id that is neither the neighbour's nor the missing
    // one from the address.
    expect(written[0].map((s) => s.actionId)).toEqual(['a', expect.not.stringMatching(/^(a|gone)$/)])
  })

  it('a refused name or a refused write keeps the editor open with its inputs', async () => {
    setStorage('swithRGB_sencenList', JSON.stringify([]))
    const { e, written, back } = editor('colour', { writeCode: 1 })
    await e.load({ type: 'add' })
    // The name is still empty here, so confirm() stops at the first refusal and nothing is
    // written.
    await e.confirm()
    e.state.name = '😀'
    await e.confirm()
    expect(testKit().feedback.texts).toEqual(['请输入场景名称', '请输入正确的场景名称'])
    expect(written).toEqual([])
    e.state.name = '好'
    await e.confirm()
    // The write did reach the cache and was answered with code 1, so it is recorded, yet the
    // editor stays open and the name is kept.
    expect(written).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
    expect(e.state.name).toBe('好')
  })

  // The first case has a good list but the write throws; the second has broken JSON and a record
  // read that answers 500. Both end in the same toast.
  it.each([
    ['the write gets no answer', { writeCode: 'fail' as const }, '[]'],
    ['neither the hand-over nor the record reads', {}, '{broken'],
  ])('a save that fails because %s says so and keeps the inputs', async (_, o, handed) => {
    setStorage('swithRGB_sencenList', handed)
    const { e, back } = editor('colour', o)
    await e.load({ type: 'add' })
    e.state.name = '好'
    await e.confirm()
    expect(testKit().feedback.texts).toEqual(['请求失败，请稍后重试'])
    expect(back).not.toHaveBeenCalled()
    expect(e.state.name).toBe('好')
  })

  // The save itself still goes through. Calling back() now would close whichever page the user has
  // moved on to.
  it('a write answered after the editor was left goes back no further', async () => {
    setStorage('swithRGB_sencenList', '[]')
    const { e, written, back } = editor('colour', { shown: false })
    await e.load({ type: 'add' })
    e.state.name = '好'
    await e.confirm()
    expect(written).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
  })

  it('an unreadable hand-over is never written back: the record is read instead', async () => {
    setStorage('swithRGB_sencenList', '{broken')
    // With the hand-over broken and the record read failing there is no known list, and writing
    // only the new scene would wipe the ones already stored.
    const failing = editor('colour')
    await failing.e.load({ type: 'add' })
    failing.e.state.name = '好'
    await failing.e.confirm()
    expect(failing.written).toEqual([])

    const { e, written } = editor('colour', { stored: [colour('s')] })
    await e.load({ type: 'add' })
    e.state.name = '好'
    await e.confirm()
    // The scene from the record comes first and the new one follows, so nothing stored is lost.
    expect(written[0].map((s) => s.actionName)).toEqual(['s', '好'])
  })
})

describe('the white variant', () => {
  it('adds at the lower bound of the address range, as a whole number, at brightness 100', async () => {
    setStorage('switchTemp_sencenList', JSON.stringify([]))
    const { e, written } = editor('white')
    // The bound arrives as the text 2700.0 and must be saved as the number 2700.
    await e.load({ type: 'add', min: '2700.0', max: '6500' })
    e.state.name = '阅读'
    await e.confirm()
    expect(written[0][0]).toMatchObject({ brightness: 100, color_temp: 2700 })
    expect(Object.keys(written[0][0])).toEqual([
      'actionId',
      'actionIcon',
      'actionName',
      'brightness',
      'color_temp',
    ])
  })

  it('a stored colour temperature outside the range opens at the nearer bound and is saved so', async () => {
    setStorage('switchTemp_sencenList', JSON.stringify([white('a', 9000), white('b', 1000)]))
    const { e, written } = editor('white')
    await e.load({ type: 'update', actionId: 'a', min: '2700', max: '6500' })
    // 9000 comes down to the upper bound 6500, and brightness 120 to 100.
    expect([e.state.color_temp, e.state.brightness]).toEqual([6500, 100])
    await e.confirm()
    // Only the edited scene is brought into range; its neighbour keeps 1000 although that is below
    // the lower bound.
    expect(written[0].map((s) => s.color_temp)).toEqual([6500, 1000])
  })

  it('without bounds in the address it takes the range from the product', async () => {
    setStorage('switchTemp_sencenList', JSON.stringify([]))
    const { e } = editor('white', { range: { min: 3000, max: 5000 } })
    // Empty bounds give no address range, so readRange() supplies 3000 to 5000 and the new scene
    // starts at the lower end, 3000.
    await e.load({ type: 'add', min: '', max: '' })
    expect(e.state.range).toEqual({ min: 3000, max: 5000 })
    expect(e.state.color_temp).toBe(3000)
  })
})
