/*
 * Checks how chosen list lines turn into scene actions and how existing actions change. Scene runs
 * get a fresh id each, so the same scene may appear twice, while an automation switch uses the
 * automation's id and appears once. The rule functions write into the arrays and rows they are
 * given, which is why several tests pass copies.
 */
import { describe, expect, it } from 'vitest'
import type { SceneActionRow } from '@/domain/scenes/types'
import { addSceneRuns, applySwitches, automationLines, changeSceneRun, sceneLines } from './sceneSettingRules'

const scenes = [
  { SceneId: 'S1', SceneName: '回家', SceneIcon: '/c/1.jpg' },
  { SceneId: 'S2', SceneName: '离家', SceneIcon: '/c/2.jpg' },
  { SceneId: 'S3', SceneName: '观影', SceneIcon: '/c/3.jpg' },
]
const autos = [
  { AutomationId: 'A1', Name: '起床', Icon: '/c/4.jpg', Status: 1 },
  { AutomationId: 'A2', Name: '睡觉', Icon: '/c/5.jpg', Status: 0 },
  { AutomationId: 'A3', Name: '出门', Icon: '/c/6.jpg', Status: 1 },
]
/**
 * The counter is shared by the tests and not reset, so they check that ids differ, not what they
 * are.
 */
let n = 0
const newId = () => `n${++n}`

describe('scene runs', () => {
  it('three chosen scenes give three actions in list order, each with its own id', () => {
    // sceneLines returns each line unchosen ("-1"), so the choice is set by hand here.
    const lines = sceneLines(scenes).map((s) => ({ ...s, isCheck: '1' as const }))
    const out = addSceneRuns([], lines, newId)
    expect(
      out.map((a) => [a.ActionType, a.ProductId, a.Data, a.SceneId, a.DeviceName, a.IconUrl, a.info]),
    ).toEqual([
      [2, 'S1', 'S1', 'S1', '手动智能', '/c/1.jpg', '回家'],
      [2, 'S2', 'S2', 'S2', '手动智能', '/c/2.jpg', '离家'],
      [2, 'S3', 'S3', 'S3', '手动智能', '/c/3.jpg', '观影'],
    ])
    expect(new Set(out.map((a) => a.id)).size).toBe(3)
    // The same scene again is a second action of its own.
    expect(addSceneRuns(out, [lines[0]], newId).filter((a) => a.SceneId === 'S1')).toHaveLength(2)
  })

  it('nothing chosen leaves the actions as they were', () => {
    expect(addSceneRuns([], sceneLines(scenes))).toEqual([])
    // A list that is not an array, such as one not stored yet, counts as empty.
    expect(sceneLines(undefined)).toEqual([])
  })

  it('a change keeps the row id and takes the selected scene; a scene that is gone changes nothing', () => {
    const row: SceneActionRow = {
      id: 'r',
      ActionType: 2,
      ProductId: 'S1',
      DeviceName: '手动智能',
      Data: 'S1',
      SceneId: 'S1',
      info: '回家',
    }
    // The change is written into row itself, so from here on row holds S3 as well.
    const out = changeSceneRun([row], 'r', sceneLines(scenes), 'S3')
    expect(out).toEqual([
      { ...row, ProductId: 'S3', Data: 'S3', SceneId: 'S3', IconUrl: '/c/3.jpg', info: '观影' },
    ])
    // S9 is not among the lines, so the function returns before touching the copy, which therefore
    // still equals row.
    expect(changeSceneRun([{ ...row }], 'r', sceneLines(scenes), 'S9')).toEqual([row])
  })
})

describe('automation switches', () => {
  it('one on, one off, one not set gives two actions; the automation being edited is not listed', () => {
    // The Status 1 or 0 in the family's list is the automation's own state. A line's Status is the
    // state this item would set, so it starts at -1 for both.
    const lines = automationLines(autos, 'A3', [])
    expect(lines.map((l) => [l.AutomationId, l.Status, l.text])).toEqual([
      ['A1', -1, '未设置'],
      ['A2', -1, '未设置'],
    ])
    lines[0] = { ...lines[0], Status: 1 }
    lines[1] = { ...lines[1], Status: 0 }
    const out = applySwitches([], lines)
    expect(out).toEqual([
      {
        id: 'A1',
        ActionType: 4,
        ProductId: 'A1',
        DeviceName: '自动智能',
        DeviceNames: '自动智能',
        Data: '',
        AutomationId: 'A1',
        TargetStatus: 1,
        IconUrl: '/c/4.jpg',
        info: '起床:打开',
      },
      {
        id: 'A2',
        ActionType: 4,
        ProductId: 'A2',
        DeviceName: '自动智能',
        DeviceNames: '自动智能',
        Data: '',
        AutomationId: 'A2',
        TargetStatus: 0,
        IconUrl: '/c/5.jpg',
        info: '睡觉:关闭',
      },
    ])
    // An empty editing id matches no automation, so all three are listed.
    expect(automationLines(autos, '', [])).toHaveLength(3)
  })

  it('an automation the item already switches shows as chosen and is changed, not added twice', () => {
    // The info texts end in "开" and "关", whereas a rewritten row ends in "打开" or "关闭". That
    // difference reveals whether a row was rewritten, and a save with unchanged states must keep
    // the old texts.
    const had: SceneActionRow[] = [
      {
        id: 'A1',
        ActionType: 4,
        ProductId: 'A1',
        DeviceName: '自动智能',
        AutomationId: 'A1',
        TargetStatus: 1,
        info: '起床:开',
      },
      {
        id: 'A2',
        ActionType: 4,
        ProductId: 'A2',
        DeviceName: '自动智能',
        AutomationId: 'A2',
        TargetStatus: 0,
        info: '睡觉:关',
      },
    ]
    const lines = automationLines(autos, '', had)
    expect(lines.map((l) => l.text)).toEqual(['打开', '关闭', '未设置'])
    lines[0] = { ...lines[0], Status: 0 }
    lines[1] = { ...lines[1], Status: -1 }
    // A1 goes from 1 to 0 and gets a new text, A2 set back to -1 is removed, and A3, never set, is
    // not added. Copies are passed because had is needed intact below.
    const out = applySwitches(
      had.map((a) => ({ ...a })),
      lines,
    )
    expect(out.map((a) => [a.AutomationId, a.TargetStatus, a.info])).toEqual([['A1', 0, '起床:关闭']])
    // Saved untouched, the rows stay as they were.
    expect(
      applySwitches(
        had.map((a) => ({ ...a })),
        automationLines(autos, '', had),
      ),
    ).toEqual(had)
  })
})
