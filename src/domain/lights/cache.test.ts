/*
 * Checks how a light's colour presets and scenes are read, written, changed as lists and handed to
 * the scene editors. Reads and writes go through a fake pair of calls that records what was sent
 * and replays one chosen answer. The central rule is which answers permit a later write: a read
 * gives both a list and a `writable` flag, and a failed or unreadable one gives no list and
 * forbids writing. The list helpers are tried on plain arrays, and the hand-over goes through the
 * storage of `@/kit`.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/kit'
import type { Envelope } from '@/utils/request'
import {
  MAX_PRESETS,
  PRESET_LIMIT_TEXT,
  addPreset,
  handOverScenes,
  handedOverScenes,
  parsePresets,
  parseScenes,
  readPresets,
  readScenes,
  removePreset,
  removeScene,
  saveScene,
  sceneIconPicture,
  writePresets,
  writeScenes,
  type ColourPreset,
  type LightCacheCalls,
  type LightScene,
} from './cache'

const ID = 'QP00000034/l34'
/**
 * Presets differ only in `r`, so the order checks below can identify each one by that number.
 */
const preset = (r: number): ColourPreset => ({ r, g: 0, b: 0, Saturation: 100, HUE: 0 })
const scene = (actionId: string, actionName = actionId): LightScene => ({
  actionId,
  actionIcon: 'light_1_on',
  actionName,
  brightness: 50,
  HUE: 120,
  Saturation: 80,
})

/**
 * `unknown` absorbs the other members, so the compiler accepts malformed answers such as '<html>'
 * here; the named members only tell the reader what to expect.
 */
type Reply = Envelope<unknown> | 'fail' | unknown

/** The cache calls with one read answer; a bare envelope comes with HTTP 200. */
function calls(answer: Reply, status = 200) {
  // Reads and writes land in one array in call order; an entry without `dataVal` is a read.
  const sent: { dataKey: string; dataVal?: string }[] = []
  const c: LightCacheCalls = {
    deviceQueryByDataPkAnswered: async (f) => {
      sent.push(f)
      if (answer === 'fail') throw new Error('transport')
      // The cast lets bodies of the wrong shape through, so the reader's own checks are what gets
      // tested.
      return { status, body: answer as Envelope<{ dataVal: string }> }
    },
    datacacheAddOrUpdata: async (f) => {
      sent.push(f)
      return { code: 0, msg: '保存成功' }
    },
  }
  return { c, sent }
}

describe('reading a record by the found rule', () => {
  const stored = JSON.stringify({ ColorList: [preset(255), preset(10)] })
  const found = { code: 0, msg: null, data: { dataVal: stored } }

  // Each row gives the answer, the HTTP status, the expected list and the flag. List and flag go
  // together: a list, even an empty one, comes with true, and undefined with false. The status
  // counts as much as the code: code 1 with words means an empty, writable record at 200 but a
  // failed read at 500.
  it.each([
    ['found (msg null)', found, 200, [preset(255), preset(10)], true],
    ['found (msg absent)', { code: 0, data: { dataVal: stored } }, 200, [preset(255), preset(10)], true],
    ['found, empty list', { code: 0, msg: null, data: { dataVal: '{"ColorList":[]}' } }, 200, [], true],
    // The backend's words in msg: it holds no such key, and the first write creates it.
    ['no such key, code 0 with words', { code: 0, msg: '暂无数据' }, 200, [], true],
    ['no such key, code 1 with words', { code: 1, msg: '数据不存在' }, 200, [], true],
    // A failed read keeps what is shown and is never written back over the stored list.
    ['an HTTP error with the same words', { code: 1, msg: '服务器内部错误' }, 500, undefined, false],
    ['an HTTP error with a found envelope', found, 502, undefined, false],
    ['another code', { code: 500, msg: '服务繁忙' }, 200, undefined, false],
    ['a refusal without words', { code: 1, msg: null, data: { dataVal: stored } }, 200, undefined, false],
    ['not an envelope', '<html>', 200, undefined, false],
    [
      'an envelope without a numeric code',
      { code: '0', msg: null, data: { dataVal: stored } },
      200,
      undefined,
      false,
    ],
    ['no answer', 'fail', 200, undefined, false],
    // Found but unreadable: the screen keeps what it showed, nothing is written.
    ['found, not JSON', { code: 0, msg: null, data: { dataVal: '{oops' } }, 200, undefined, false],
    ['found, no ColorList', { code: 0, msg: null, data: { dataVal: '{"List":[]}' } }, 200, undefined, false],
    [
      'found, a bad entry',
      { code: 0, msg: null, data: { dataVal: '{"ColorList":[{"r":1}]}' } },
      200,
      undefined,
      false,
    ],
    ['found, no data', { code: 0, msg: null }, 200, undefined, false],
  ] as const)('%s', async (_, answer, status, list, writable) => {
    const { c, sent } = calls(answer, status)
    expect(await readPresets(ID, c)).toEqual({ list, writable })
    // One query and no write: even for a key the backend lacks, reading alone does not create the
    // record.
    expect(sent).toEqual([{ dataKey: 'LampColor_QP00000034/l34' }])
  })

  it('reads scenes under their own key and keeps their fields in order', async () => {
    // A white scene carries `color_temp` where a colour scene has `HUE` and `Saturation`.
    const white = {
      actionId: 'aB3dE9',
      actionIcon: 'light_4_on',
      actionName: '阅读',
      brightness: 80,
      color_temp: 4000,
    }
    const { c, sent } = calls({
      code: 0,
      msg: null,
      data: { dataVal: JSON.stringify({ LightCache: [white] }) },
    })
    const r = await readScenes('QP00000032/l32', c)
    expect(sent[0].dataKey).toBe('LightGroup_QP00000032/l32')
    expect(r).toEqual({ list: [white], writable: true })
    // `toEqual` ignores key order and undefined fields, so the keys are compared on their own; a
    // stray `HUE: undefined` would show up only here.
    expect(Object.keys(r.list![0])).toEqual([
      'actionId',
      'actionIcon',
      'actionName',
      'brightness',
      'color_temp',
    ])
  })

  it('accepts numeric texts and refuses scenes without an id', () => {
    // Missing `Saturation` and `HUE` become 0, whereas the entry {"r":1} in the table above,
    // lacking `g` and `b`, spoils its whole list.
    expect(parsePresets('{"ColorList":[{"r":"12","g":"0","b":"255"}]}')).toEqual([
      { r: 12, g: 0, b: 255, Saturation: 0, HUE: 0 },
    ])
    expect(parseScenes('{"LightCache":[{"actionName":"x","brightness":1}]}')).toBeUndefined()
  })
})

describe('writing a record', () => {
  it('writes the whole list as JSON text under its one field', async () => {
    const { c, sent } = calls({})
    await writePresets(ID, [], c)
    await writeScenes(ID, [scene('a')], c)
    // An empty list is written out as a record of its own, which later reads as found and empty.
    expect(sent).toEqual([
      { dataKey: 'LampColor_QP00000034/l34', dataVal: '{"ColorList":[]}' },
      { dataKey: 'LightGroup_QP00000034/l34', dataVal: JSON.stringify({ LightCache: [scene('a')] }) },
    ])
  })

  it('resolves undefined when the transport fails', async () => {
    // Built by hand because the writing call of `calls` always succeeds; its 'fail' answer affects
    // reads only.
    const c: LightCacheCalls = {
      deviceQueryByDataPkAnswered: () => Promise.reject(new Error('x')),
      datacacheAddOrUpdata: () => Promise.reject(new Error('x')),
    }
    // A lost write does not reject, so a caller has to look at the result to notice it.
    expect(await writePresets(ID, [], c)).toBeUndefined()
  })
})

describe('preset list changes', () => {
  it('puts the newest in front and refuses the eleventh', () => {
    let list: ColourPreset[] = []
    for (let i = 1; i <= MAX_PRESETS; i++) {
      const r = addPreset(list, preset(i))
      // Narrows the result to the accepted case for the compiler, and fails the test if a preset
      // is refused before the limit.
      if (!('list' in r)) throw new Error('refused')
      list = r.list
    }
    expect(list.map((p) => p.r)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(addPreset(list, preset(11))).toEqual({ refused: PRESET_LIMIT_TEXT })
    // After one is deleted, adding works again.
    const fewer = removePreset(list, 3)
    // The second argument is a position, not a value: index 3 of 10, 9, 8, 7 is the preset with
    // `r` 7.
    expect(fewer.map((p) => p.r)).toEqual([10, 9, 8, 6, 5, 4, 3, 2, 1])
    expect(addPreset(fewer, preset(11))).toEqual({ list: [preset(11), ...fewer] })
  })

  it('deleting the only preset leaves an empty list', () => {
    expect(removePreset([preset(1)], 0)).toEqual([])
  })
})

describe('scene list changes', () => {
  // Shared by the cases below, so the helpers must return new arrays: a 'd' appended in place
  // would still be there when the deletion test expects only 'a' and 'c'.
  const list = [scene('a'), scene('b'), scene('c')]

  it.each([
    ['an edit keeps its position and id', scene('b', '新名'), ['a', 'b', 'c'], '新名'],
    ['a new scene is appended', scene('d'), ['a', 'b', 'c', 'd'], 'd'],
  ])('%s', (_, s, ids, name) => {
    const out = saveScene(list, s)
    expect(out.map((x) => x.actionId)).toEqual(ids)
    expect(out.find((x) => x.actionId === s.actionId)?.actionName).toBe(name)
  })

  it('a deleted scene leaves its neighbours in order', () => {
    expect(removeScene(list, 'b').map((x) => x.actionId)).toEqual(['a', 'c'])
    // An id that is not in the list removes nothing.
    expect(removeScene(list, 'zz')).toEqual(list)
  })
})

describe('hand-over to the scene editors', () => {
  it('stores JSON text under the editor of the kind and reads it back guarded', () => {
    handOverScenes('colour', [scene('a')])
    expect(getStorage('swithRGB_sencenList')).toBe(JSON.stringify([scene('a')]))
    expect(handedOverScenes('colour')).toEqual([scene('a')])
    // Checked before anything is stored for the white editor, which shows that the colour
    // hand-over does not reach it.
    expect(handedOverScenes('white')).toBeUndefined()
    setStorage('switchTemp_sencenList', '{not json')
    // Text that cannot be parsed gives the same undefined as no hand-over, without throwing.
    expect(handedOverScenes('white')).toBeUndefined()
  })
})

it('an unknown scene icon shows the first picture', () => {
  expect(sceneIconPicture('light_7_on')).toBe('/static/images/light_7_on.png')
  // An unknown name is replaced as a whole and does not become part of the picture path.
  expect(sceneIconPicture('../x')).toBe('/static/images/light_1_on.png')
})
