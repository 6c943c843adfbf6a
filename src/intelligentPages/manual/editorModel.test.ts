/*
 * Drives the editor's model without its page: a fake cloud records the requests, while the real
 * store, event bus and test navigation show the effects. A test first fills storage and the
 * working copy, then loads and shows the editor, and only then edits or saves, because loading
 * reads what was stored. Results are judged by the order and content of the requests, the refresh
 * events, the messages and the page stack. Several tests hold an answer back to see what happens
 * between the tap and the reply.
 */
import { describe, expect, it } from 'vitest'
import { bus, setStorage } from '@/kit'
import { currentPages, navigateBack, navigateTo } from '@/kit/nav'
import { flushAll, testKit, useTestPages } from '@/kit/testing'
import { useSceneStore } from '@/store'
import type { SceneActionRow } from '@/domain/scenes/types'
import { stub } from '../testing'
import { createEditor, type EditorApi } from './editorModel'

type Answer = unknown | (() => unknown)
/**
 * Builds an API whose methods note their name and argument before answering. Without an answer of
 * its own a method succeeds, so a test states only the replies that differ.
 */
function fakeApi(answers: Partial<Record<keyof EditorApi, Answer>> = {}) {
  const calls: [string, unknown][] = []
  const fn = (name: keyof EditorApi, fallback: unknown) => (f: unknown) => {
    calls.push([name, f])
    // Asking whether the name is present, instead of falling back on an empty value, lets a test
    // answer with null or undefined on purpose.
    const a = name in answers ? answers[name] : fallback
    // A function is run anew on each call and its result passed on as it is, so it can give a
    // promise that stays open or one that fails.
    return typeof a === 'function' ? (a as () => unknown)() : Promise.resolve(a)
  }
  const api = {
    AppCreateScene: fn('AppCreateScene', { code: 0, data: { SceneId: 'S9' } }),
    AppModifyScene: fn('AppModifyScene', { code: 0, data: {} }),
    AppDeleteScene: fn('AppDeleteScene', { code: 0, data: {} }),
    AppCreateAutomation: fn('AppCreateAutomation', { code: 0, data: { AutomationId: 'A9' } }),
    AppModifyAutomation: fn('AppModifyAutomation', { code: 0, data: {} }),
    AppDeleteAutomation: fn('AppDeleteAutomation', { code: 0, data: {} }),
    addOrUpdate: fn('addOrUpdate', { code: 0 }),
    getSceneAttribute: fn('getSceneAttribute', { code: 0, data: { sceneId: 'S1', showInHomePage: true } }),
    deleteSceneAttribute: fn('deleteSceneAttribute', { code: 0 }),
  } as unknown as EditorApi
  return { api, calls, names: () => calls.map((c) => c[0]) }
}

/**
 * Makes a new object on each call, so an expected row is never the same object as the one the
 * editor worked on. Its device is the one family() puts into the device list.
 */
const switchRow = (more: Partial<SceneActionRow> = {}): SceneActionRow => ({
  id: 'r1',
  ActionType: 0,
  ProductId: 'QP00000018',
  DeviceName: 'sw18',
  DeviceNames: '客厅开关',
  Data: '{"switch_1":1}',
  info: '开关一:开; ',
  ...more,
})

/**
 * Role 1 may edit and role 0 may not. The device list holds sw18 alone, so a stored action for any
 * other device counts as one whose device was deleted.
 */
function family(role = 1) {
  setStorage('iotFamilyId', 'F1')
  setStorage('FamilyInfo', { FamilyId: 'F1', FamilyName: '我的家', Role: role })
  setStorage(
    'device_list',
    JSON.stringify([{ DeviceName: 'sw18', AliasName: '客厅开关', IconUrl: '/i.png' }]),
  )
}

/**
 * Listens from the moment it is called, so it must come before the save. The list it returns goes
 * on filling.
 */
function refreshes(): string[] {
  const seen: string[] = []
  bus.on('refresh_intelligent', (p) => seen.push(p.type))
  return seen
}

/**
 * Load and show are called in the order of a page's life. The constant 0.5 takes the place of the
 * random draw, which makes the drawn cover predictable.
 */
function open(api: EditorApi, q: Record<string, string>) {
  const ed = createEditor(api, useSceneStore(), () => 0.5)
  ed.load(q)
  ed.show()
  return ed
}

describe('creating', () => {
  it('a manual scene: one cloud scene for two taps, its home record, the event, and back', async () => {
    family()
    // The create request stays open until release is called, which leaves time for a second tap
    // while the first is under way.
    let release: (v: unknown) => void = () => {}
    const { api, calls, names } = fakeApi({
      AppCreateScene: () => new Promise((r) => (release = r)),
    })
    const store = useSceneStore()
    store.addActions(switchRow())
    const seen = refreshes()
    const ed = open(api, { autos: 'manual', type: 'add', title: '手动智能' })
    expect(ed.state.isEdit).toBe(true)
    // The add mode draws a cover at the page's first show.
    expect(ed.state.srcIMG).toBe('/pictures/scene/scene5.jpg')
    ed.state.Name = '回家'
    ed.state.homeShow = true
    const first = ed.save()
    // The second tap falls into the open request and must send nothing.
    const second = ed.save()
    release({ code: 0, data: { SceneId: 'S9' } })
    await Promise.all([first, second])
    // Even after the success a further tap sends nothing, since the page is already on its way
    // out.
    await ed.save()
    // Three taps make one scene and one home record. The record comes second because it needs the
    // id the cloud gives the scene.
    expect(names()).toEqual(['AppCreateScene', 'addOrUpdate'])
    expect(calls[0][1]).toEqual({
      FamilyId: 'F1',
      SceneIcon: '/pictures/scene/scene5.jpg',
      Actions: [switchRow()],
      SceneName: '回家',
    })
    // The sceneId S9 is taken from the answer to the create request.
    expect(calls[1][1]).toEqual({ familyId: 'F1', sceneId: 'S9', sceneName: '回家', showInHomePage: true })
    expect(seen).toEqual(['manual'])
  })

  it('a scene the cloud accepted leaves the editor even when its home record cannot be written', async () => {
    family()
    // Only the home record fails; the scene itself has been created by then.
    const { api, names } = fakeApi({ addOrUpdate: () => Promise.reject(new Error('no network')) })
    useSceneStore().addActions(switchRow())
    const seen = refreshes()
    const ed = open(api, { autos: 'manual', type: 'add' })
    ed.state.Name = '回家'
    await ed.save()
    // Another tap must not create the scene a second time, which is why the editor leaves despite
    // the failed record.
    await ed.save()
    expect(names()).toEqual(['AppCreateScene', 'addOrUpdate'])
    expect(seen).toEqual(['manual'])
    expect(testKit().feedback.texts).toEqual(['首页显示设置保存失败'])
  })

  it('a refusal shows the message and keeps the page; the next tap tries again', async () => {
    family()
    // A code other than 0 is a refusal, though the request itself went through.
    const { api, names } = fakeApi({ AppCreateAutomation: { code: 1, msg: '参数 Conditions 不能为空' } })
    const store = useSceneStore()
    store.addActions(switchRow())
    store.addConditions({ id: 'c', CondType: 1, CondId: 'c', Timer: { Days: '1111111', TimePoint: '07:00' } })
    const seen = refreshes()
    const ed = open(api, { autos: 'auto', type: 'add' })
    ed.state.Name = '早上'
    await ed.save()
    await ed.save()
    // The refusal has to release the lock of the first save, or the second tap would send nothing.
    expect(names()).toEqual(['AppCreateAutomation', 'AppCreateAutomation'])
    // No refresh event is sent, as nothing changed in the cloud.
    expect(seen).toEqual([])
    expect(testKit().feedback.texts).toEqual(['参数 Conditions 不能为空', '参数 Conditions 不能为空'])
  })

  it('an automation is created on, with its period from the working copy', async () => {
    family()
    const { api, calls } = fakeApi()
    const store = useSceneStore()
    store.addActions(switchRow())
    store.addConditions({ id: 'c', CondType: 1, CondId: 'c', Timer: { Days: '1111111', TimePoint: '07:00' } })
    // Only the start of the period is set. The end 23:59 and the seven days in the expected
    // request come from the defaults of the working copy.
    store.setAttributes({ type: 'begin', EffectiveBeginTime: '06:00' })
    const ed = open(api, { autos: 'auto', type: 'add' })
    ed.state.Name = '早上'
    await ed.save()
    expect(calls[0][1]).toMatchObject({
      FamilyId: 'F1',
      Status: 1,
      MatchType: 0,
      Name: '早上',
      EffectiveBeginTime: '06:00',
      EffectiveEndTime: '23:59',
      EffectiveDays: '1111111',
    })
  })

  // Each save gets one step further: first the name is missing, then the actions, then the
  // conditions. That fixes the order of the checks, and no request goes out in any of the cases.
  it('refuses before sending anything', async () => {
    family()
    const { api, names } = fakeApi()
    const ed = open(api, { autos: 'auto', type: 'add' })
    await ed.save()
    ed.state.Name = '早上'
    await ed.save()
    useSceneStore().addActions(switchRow())
    await ed.save()
    expect(names()).toEqual([])
    expect(testKit().feedback.texts).toEqual(['场景名称不能为空', '动作不能为空', '条件不能为空'])
  })
})

describe('an answer that comes while the editor is not shown', () => {
  it('leaves nothing but the editor, at its next show', async () => {
    family()
    // The stack will be tab, editor, cover. Leaving by "one page back" at the wrong moment would
    // close the cover instead of the editor.
    useTestPages({ 'test/tab': stub('tab'), 'test/editor': stub('editor'), 'test/cover': stub('cover') })
    await navigateTo('/test/tab')
    await navigateTo('/test/editor')
    let release: (v: unknown) => void = () => {}
    const { api } = fakeApi({ AppCreateScene: () => new Promise((r) => (release = r)) })
    useSceneStore().addActions(switchRow())
    const seen = refreshes()
    let shown = true
    // The fourth argument tells the editor whether it is on screen. It is a function, so the
    // editor sees the present value of shown when the answer arrives.
    const ed = createEditor(
      api,
      useSceneStore(),
      () => 0.5,
      () => shown,
    )
    ed.load({ autos: 'manual', type: 'add' })
    ed.show()
    ed.state.Name = '回家'
    // The save is not awaited here, because its answer must come after the cover page has opened.
    const saving = ed.save()
    // The user opened the cover page meanwhile.
    await navigateTo('/test/cover')
    shown = false
    release({ code: 0, data: { SceneId: 'S9' } })
    await saving
    await flushAll()
    // The answer has come, but the stack is untouched: the editor puts off its leaving while
    // another page covers it.
    expect(currentPages().map((p) => p.route)).toEqual(['test/tab', 'test/editor', 'test/cover'])
    // The refresh event does not wait for the leaving, so the list can load the new scene at once.
    expect(seen).toEqual(['manual'])
    // Back on the editor, it leaves for the list, where the new scene is.
    await navigateBack(1)
    shown = true
    // Showing the editor again carries out the leaving that was put off.
    ed.show()
    await flushAll()
    expect(currentPages().map((p) => p.route)).toEqual(['test/tab'])
    // Still one event: the late leaving does not announce the scene a second time.
    expect(seen).toEqual(['manual'])
  })
})

describe('a sheet answered while the editor is not shown', () => {
  it('opens no picker', async () => {
    family()
    useTestPages({ 'test/editor': stub('editor'), 'intelligentPages/delay/delay': stub('delay') })
    await navigateTo('/test/editor')
    const { api } = fakeApi()
    let shown = true
    const ed = createEditor(
      api,
      useSceneStore(),
      () => 0.5,
      () => shown,
    )
    ed.load({ autos: 'auto', type: 'add' })
    ed.show()
    // One answer for each of the two sheets below. Both are real choices, so it is the hidden
    // editor and not a cancel that keeps the pickers shut.
    testKit().feedback.sheetAnswers = [1, 1]
    shown = false
    await ed.onActionsSelect()
    await ed.onConditionsSelect()
    shown = true
    // The same choice with the editor shown does open the delay page, which proves that the
    // earlier answers would have led somewhere.
    testKit().feedback.sheetAnswers = [1]
    await ed.onActionsSelect()
    expect(currentPages().map((p) => [p.route, p.query.type])).toEqual([
      ['test/editor', undefined],
      ['intelligentPages/delay/delay', 'delay'],
    ])
  })
})

describe('a stored item', () => {
  // The second action names a device that is not in the family's list, so every test using this
  // scene starts with one deleted row.
  function storedScene() {
    setStorage('scene_item', {
      SceneId: 'S1',
      SceneName: '回家',
      SceneIcon: '/c/1.jpg',
      Actions: [
        { ActionType: 0, ProductId: 'QP00000018', DeviceName: 'sw18', Data: '{"switch_1":1}' },
        { ActionType: 0, ProductId: 'QP00000018', DeviceName: 'gone', Data: '{"switch_1":0}' },
      ],
    })
  }

  it('opens read-only with its home switch; a member may not edit', async () => {
    // Role 0 is a plain member.
    family(0)
    storedScene()
    const { api } = fakeApi()
    const ed = open(api, { autos: 'manual', type: 'update' })
    // The home switch is read by a request of its own, so homeShow is right only after the pending
    // answers have come in.
    await flushAll()
    expect(ed.state).toMatchObject({
      isEdit: false,
      SceneId: 'S1',
      Name: '回家',
      srcIMG: '/c/1.jpg',
      homeShow: true,
    })
    // The row of the missing device gets the type -99, which marks it as deleted; the known device
    // keeps its type 0.
    expect(ed.state.Actions.map((a) => a.ActionType)).toEqual([0, -99])
    // Three ways to make a change are tried in a row. None gets through, and just one message
    // appears.
    ed.changeEdit()
    await ed.updateActions(ed.state.Actions[0])
    await ed.save()
    expect(ed.state.isEdit).toBe(false)
    expect(testKit().feedback.texts).toEqual(['非家庭管理者不能修改'])
  })

  it('is not saved while a deleted device is in it, and saves once the row is removed', async () => {
    family()
    storedScene()
    const { api, names } = fakeApi()
    const seen = refreshes()
    const ed = open(api, { autos: 'manual', type: 'update' })
    ed.changeEdit()
    // The deleted row blocks this save before any request is sent.
    await ed.save()
    expect(testKit().feedback.texts).toEqual(['场景中有设备被删除，无法保存'])
    await ed.delaction(ed.state.Actions[1], 'action')
    await ed.save()
    // The first name is the read of the home record on opening. The change and the record follow
    // only once, from the second save.
    expect(names()).toEqual(['getSceneAttribute', 'AppModifyScene', 'addOrUpdate'])
    expect(seen).toEqual(['manual'])
  })

  // The home switch is on only if a readable record says so. A missing, malformed or failed answer
  // counts as off and must not stop the editor from opening or saving; the number 1 counts as on.
  it.each<[string, Answer, boolean]>([
    ['no record', { code: 0, data: null }, false],
    ['an answer without data', { code: 0 }, false],
    ['an unreadable record', { code: 0, data: 'showInHomePage' }, false],
    ['an unreadable answer', '<html>502</html>', false],
    ['a request that fails', () => Promise.reject(new Error('down')), false],
    ['a record shown as 1', { code: 0, data: { sceneId: 'S1', showInHomePage: 1 } }, true],
  ])('with %s opens with its home switch as read and still saves', async (_what, answer, shown) => {
    family()
    storedScene()
    const { api, calls, names } = fakeApi({ getSceneAttribute: answer })
    const seen = refreshes()
    const ed = open(api, { autos: 'manual', type: 'update' })
    await flushAll()
    expect(ed.state.homeShow).toBe(shown)
    ed.changeEdit()
    await ed.delaction(ed.state.Actions[1], 'action')
    await ed.save()
    expect(names()).toEqual(['getSceneAttribute', 'AppModifyScene', 'addOrUpdate'])
    // The third request writes the switch back as a boolean, so a record that was read as 1 is
    // sent as true.
    expect(calls[2][1]).toEqual({ familyId: 'F1', sceneId: 'S1', sceneName: '回家', showInHomePage: shown })
    expect(seen).toEqual(['manual'])
    // A home record that could not be read is passed over without a message.
    expect(testKit().feedback.texts).toEqual([])
  })

  // Differs from a new scene, where the editor leaves in spite of the failed record: a change can
  // be sent again without making a second scene, so staying open does no harm.
  it('a home record that cannot be written after a change keeps the page open', async () => {
    family()
    storedScene()
    const { api } = fakeApi({ addOrUpdate: () => Promise.reject(new Error('down')) })
    const seen = refreshes()
    const ed = open(api, { autos: 'manual', type: 'update' })
    ed.changeEdit()
    await ed.delaction(ed.state.Actions[1], 'action')
    await ed.save()
    expect(seen).toEqual([])
    // The lock is released, so the user can tap "保存" again.
    expect(ed.state.busy).toBe(false)
  })

  it('deleting a scene deletes its record and leaves, also when the record cannot be deleted', async () => {
    family()
    storedScene()
    // Only the deletion of the home record fails; the scene's own deletion succeeds.
    const { api, calls } = fakeApi({ deleteSceneAttribute: () => Promise.reject(new Error('down')) })
    const seen = refreshes()
    const ed = open(api, { autos: 'manual', type: 'update' })
    ed.changeEdit()
    await ed.remove()
    // The first call, the read of the home record, is skipped. The scene must go before its
    // record, and the record is addressed by the bare id.
    expect(calls.slice(1)).toEqual([
      ['AppDeleteScene', { SceneId: 'S1' }],
      ['deleteSceneAttribute', 'S1'],
    ])
    expect(seen).toEqual(['manual'])
    // One question is asked before anything is deleted.
    expect(testKit().feedback.modals.map((m) => m.content)).toEqual(['您确定要删除此智能吗?'])
    expect(testKit().feedback.texts).toEqual(['首页显示设置删除失败'])
  })

  it('a scene with a group action sends the group and its companions in the family, none that left', async () => {
    family()
    // The family holds the group and two companions. The third companion of the stored scene,
    // g1_3, is left out on purpose.
    setStorage(
      'device_list',
      JSON.stringify([
        { DeviceName: 'g1', ProductId: 'QP00000093', AliasName: '客厅灯组' },
        { DeviceName: 'g1_1', ProductId: 'QP00000086', AliasName: '伴生' },
        // A companion is a hidden device: it may have no alias at all.
        { DeviceName: 'g1_2', ProductId: 'QP00000086', AliasName: '' },
      ]),
    )
    // A group command is JSON text inside JSON text; the groupid within it names the group the row
    // belongs to.
    const Data = JSON.stringify({ custom: JSON.stringify({ groupid: 'g1', function: { power_switch: 1 } }) })
    // A companion's row carries the same command as the group's row and differs in product and
    // device name.
    const copy = (DeviceName: string) => ({ ActionType: 0, ProductId: 'QP00000086', DeviceName, Data })
    setStorage('scene_item', {
      SceneId: 'S1',
      SceneName: '灯组',
      SceneIcon: '/c/1.jpg',
      Actions: [
        { ActionType: 0, ProductId: 'QP00000093', DeviceName: 'g1', Data },
        copy('g1_1'),
        copy('g1_2'),
        copy('g1_3'),
      ],
    })
    const { api, calls } = fakeApi()
    const ed = open(api, { autos: 'manual', type: 'update' })
    ed.changeEdit()
    await ed.save()
    const sent = calls.find((c) => c[0] === 'AppModifyScene')?.[1] as { Actions: SceneActionRow[] }
    // Companion g1_3 has left the family and is dropped, while g1_2 is kept in spite of its empty
    // alias. A check by alias would lose it or take it for a deleted device.
    expect(sent.Actions.map((a) => [a.ActionType, a.ProductId, a.DeviceName, a.Data])).toEqual([
      [0, 'QP00000093', 'g1', Data],
      [0, 'QP00000086', 'g1_1', Data],
      [0, 'QP00000086', 'g1_2', Data],
    ])
    // The field storedDeviceName is for the editor's own use and must be removed before sending.
    expect(sent.Actions.some((a) => 'storedDeviceName' in a)).toBe(false)
    // A companion that left does not raise the message about deleted devices, since the user never
    // sees its row and could not remove it.
    expect(testKit().feedback.texts).toEqual([])
  })

  it('an automation is changed with its stored status and match type', async () => {
    family()
    // Status 0 and MatchType 1 are the opposite of what a new automation gets, so a save that fell
    // back on those defaults would be caught.
    setStorage('automation_details', {
      AutomationId: 'A1',
      Name: '早上',
      Icon: '/c/2.jpg',
      Status: 0,
      MatchType: 1,
      EffectiveBeginTime: '08:00',
      EffectiveEndTime: '18:00',
      EffectiveDays: '0111110',
      Conditions: [{ CondType: 1, CondId: 'T1', Timer: { Days: '1111111', TimePoint: '07:00' } }],
      Actions: [{ ActionType: 0, ProductId: 'QP00000018', DeviceName: 'sw18', Data: '{"switch_1":1}' }],
    })
    const { api, calls } = fakeApi()
    const seen = refreshes()
    const ed = open(api, { autos: 'auto', type: 'update' })
    ed.changeEdit()
    await ed.save()
    // The change is the very first request: for an automation no home record is read on opening.
    expect(calls[0]).toEqual([
      'AppModifyAutomation',
      expect.objectContaining({
        AutomationId: 'A1',
        Status: 0,
        MatchType: 1,
        EffectiveBeginTime: '08:00',
        EffectiveEndTime: '18:00',
        EffectiveDays: '0111110',
        Conditions: [
          expect.objectContaining({ CondId: 'T1', Timer: { Days: '1111111', TimePoint: '07:00' } }),
        ],
      }),
    ])
    expect(seen).toEqual(['auto'])
  })
})

describe('rows', () => {
  it('the automation-switch sheet sets every row of the automation, or removes them all', async () => {
    family()
    const store = useSceneStore()
    // The row's id is the automation's id, so two rows of one automation share it.
    const sw = (id: string): SceneActionRow => ({
      id,
      ActionType: 4,
      ProductId: id,
      DeviceName: '自动智能',
      AutomationId: id,
      TargetStatus: 1,
      info: '起床:打开',
    })
    store.addActions(sw('A1'))
    // A second row for A1, to see that a choice made on one row reaches its twin.
    store.addActions(sw('A1'))
    store.addActions(sw('A2'))
    const { api } = fakeApi()
    const ed = open(api, { autos: 'auto', type: 'add' })
    // Answers for two sheets: position 1 switches the automation off, position 2 removes it.
    testKit().feedback.sheetAnswers = [1, 2]
    await ed.updateActions(ed.state.Actions[0])
    // Both rows of A1 change although only the first was tapped. The name before the colon stays
    // and only 打开 becomes 关闭; A2 is untouched.
    expect(store.Actions.map((a) => [a.id, a.TargetStatus, a.info])).toEqual([
      ['A1', 0, '起床:关闭'],
      ['A1', 0, '起床:关闭'],
      ['A2', 1, '起床:打开'],
    ])
    // The removal goes by automation too, so A2 disappears and both rows of A1 remain.
    await ed.updateActions(ed.state.Actions[2])
    expect(store.Actions.map((a) => a.id)).toEqual(['A1', 'A1'])
  })

  it('a deleted group row is removed with its companions; a fixed condition does not open', async () => {
    family()
    const store = useSceneStore()
    // In a deleted row the DeviceName holds the notice shown to the user, and the real name is
    // kept in storedDeviceName. The companion grp1_1 can be found only through that second field.
    store.addActions(
      switchRow({
        id: 'g',
        ActionType: -99,
        ProductId: 'QP00000093',
        DeviceName: '该设备已删除',
        storedDeviceName: 'grp1',
      }),
    )
    store.addActions(switchRow({ id: 'c', ProductId: 'QP00000086', DeviceName: 'grp1_1' }))
    store.addConditions({
      id: 'k',
      CondType: 0,
      CondId: 'k',
      Property: { ProductId: 'QP00000052', DeviceName: 'k52', PropertyId: 'switch_1', Op: 'eq', Value: 1 },
    })
    const { api } = fakeApi()
    const ed = open(api, { autos: 'auto', type: 'add' })
    // This product's condition has no editor of its own, so the tap gives a message and opens
    // nothing.
    await ed.updateCondition(ed.state.Conditions[0])
    await ed.delaction(ed.state.Actions[0], 'action')
    // Removing the one visible row has to take the companion along, or a hidden action would stay
    // in the scene.
    expect(store.Actions).toEqual([])
    expect(testKit().feedback.texts).toEqual(['当前状态不可修改'])
  })

  it('a timer row prepares the timer page with its time and days', async () => {
    family()
    const store = useSceneStore()
    store.addConditions({ id: 't', CondType: 1, CondId: 't', Timer: { Days: '0101000', TimePoint: '08:30' } })
    const { api } = fakeApi()
    const ed = open(api, { autos: 'auto', type: 'add' })
    await ed.updateCondition(ed.state.Conditions[0])
    // The stored TimePoint becomes the time of the working copy, which is where the timer page
    // finds its starting values.
    expect(store.timing).toEqual({ time: '08:30', Days: '0101000' })
  })

  it("the cover page's event brings the chosen cover into the page", () => {
    family()
    const store = useSceneStore()
    const { api } = fakeApi()
    const ed = open(api, { autos: 'manual', type: 'add' })
    // The cover goes into the store first, as the event carries only its type and the editor reads
    // the picture from there.
    store.setSrcIMG('/pictures/scene/scene2.jpg')
    bus.emit('update_intelligent', { type: 'img' })
    expect(ed.state.srcIMG).toBe('/pictures/scene/scene2.jpg')
    // A later show draws again into the working copy only.
    ed.show()
    expect(ed.state.srcIMG).toBe('/pictures/scene/scene2.jpg')
    // Ends the subscription. Otherwise a closed editor would go on reacting to events on the
    // shared bus.
    ed.dispose()
    // The fallback covers a bus that has no entry left for the event.
    expect(bus.all.get('update_intelligent') ?? []).toHaveLength(0)
  })
})
