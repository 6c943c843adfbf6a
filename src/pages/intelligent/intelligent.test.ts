/*
 * Checks the smart tab on two levels: the model from `createSmartTab` with a fake api, and the
 * mounted page with a scripted HTTP backend. The model tests set the family with `family`, build a
 * tab, usually `start` it, then call its handlers as taps would. Results are read from the tab's
 * state, the logged api calls, the toasts, the scene store, the storage keys handed to the editor
 * and the page stack. Tests of delays switch to fake timers, and the shared `afterEach` switches
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { bus, getStorage, setStorage } from '@/kit'
import { currentPages, navigateTo } from '@/kit/nav'
import { flushAll, mountPage, testKit, useTestPages } from '@/kit/testing'
import type { HttpRequest } from '@/kit/http'
import { useSceneStore } from '@/store'
import { createSmartTab, type SmartApi } from './intelligentModel'
import Intelligent from './intelligent.vue'

afterEach(() => {
  vi.useRealTimers()
})

const scenes = [{ SceneId: 'S1', SceneName: '回家', SceneIcon: '/c/1.jpg', Actions: [] }]
const autos = [{ AutomationId: 'A1', Name: '早上', Icon: '/c/2.jpg', Status: 1 }]

/**
 * Builds an api whose answers can be replaced one by one by name. An override gets the request
 * fields and may return a value or a promise, so a test can refuse, reject or hold back an answer.
 */
function fakeApi(over: Partial<Record<keyof SmartApi, (f: Record<string, unknown>) => unknown>> = {}) {
  const calls: [string, Record<string, unknown>][] = []
  const answer = (name: keyof SmartApi, fallback: unknown) => (f: Record<string, unknown>) => {
    // Logged at the moment of the call, before any answer, so a request still on its way is
    // counted too.
    calls.push([name, f])
    return Promise.resolve(over[name] ? over[name](f) : fallback)
  }
  const api = {
    AppGetSceneList: answer('AppGetSceneList', { code: 0, data: { SceneList: scenes } }),
    AppGetAutomationList: answer('AppGetAutomationList', { code: 0, data: { List: autos } }),
    AppRunScene: answer('AppRunScene', { code: 0, data: {} }),
    AppModifyAutomationStatus: answer('AppModifyAutomationStatus', { code: 0, data: {} }),
    AppDescribeAutomation: answer('AppDescribeAutomation', {
      code: 0,
      data: { Data: { ...autos[0], Actions: [] } },
    }),
  } as unknown as SmartApi
  return { api, calls }
}

/**
 * Sets both the current family's id, which the list requests carry, and its record, which gives
 * the header its name and role.
 */
function family(role = 1) {
  setStorage('iotFamilyId', 'F1')
  setStorage('FamilyInfo', { FamilyId: 'F1', FamilyName: '我的家', Role: role })
}

const toasts = () => testKit().feedback.texts
const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

describe('the smart tab', () => {
  it('loads both lists of the current family, and nothing without one', async () => {
    family()
    const { api, calls } = fakeApi()
    const tab = createSmartTab(api, useSceneStore(), () => {})
    await tab.start()
    // The order matters in this comparison: scenes are asked for first, then automations.
    expect(calls).toEqual([
      ['AppGetSceneList', { FamilyId: 'F1' }],
      ['AppGetAutomationList', { FamilyId: 'F1' }],
    ])
    // Each automation gets its own `checkLoading` flag, which marks a switch whose answer is still
    // awaited.
    expect(tab.state.AutomationList).toEqual([{ ...autos[0], checkLoading: false }])
    expect([tab.state.FamilyName, tab.state.Role]).toEqual(['我的家', 1])
    tab.dispose()

    setStorage('iotFamilyId', '')
    const none = fakeApi()
    const empty = createSmartTab(none.api, useSceneStore(), () => {})
    await empty.start()
    expect(none.calls).toEqual([])
    expect(empty.state.SceneList).toEqual([])
    empty.dispose()
  })

  it.each([
    ['accepted', { code: 0 }, 0, '执行成功'],
    ['refused', { code: 1, msg: '设备离线' }, 1, '设备离线'],
  ])('switching an automation %s', async (_what, answer, status, toast) => {
    family()
    const { api, calls } = fakeApi({ AppModifyAutomationStatus: () => answer })
    const tab = createSmartTab(api, useSceneStore(), () => {})
    await tab.start()
    const card = tab.state.AutomationList[0]
    // Not awaited yet, so the next check sees the card while the request is on its way.
    const pending = tab.handleSwitch(card)
    expect(card.checkLoading).toBe(true)
    await pending
    // The card starts at `Status` 1, so the request asks for 0 in both rows. Only the accepted
    // answer changes the card to 0; the refused one leaves it at 1. The loading flag is cleared
    // either way.
    expect(calls.at(-1)).toEqual(['AppModifyAutomationStatus', { AutomationId: 'A1', Status: 0 }])
    expect([card.Status, card.checkLoading, toasts()]).toEqual([status, false, [toast]])
    tab.dispose()
  })

  it('runs a scene without opening it and shows a refusal', async () => {
    family()
    const { api } = fakeApi({
      AppRunScene: (f) => (f.SceneId === 'S1' ? { code: 0 } : { code: 1, msg: '场景不存在' }),
    })
    const tab = createSmartTab(api, useSceneStore(), () => {})
    // Works without `start`, as the scene is passed in and not looked up in a loaded list.
    await tab.SceneExecute(scenes[0])
    await tab.SceneExecute({ ...scenes[0], SceneId: 'S9' })
    expect(toasts()).toEqual(['执行成功', '场景不存在'])
  })

  it('opens a scene or an automation with a fresh working copy and the hand-over keys', async () => {
    family()
    const pages: Record<string, object> = {
      'intelligentPages/manual/manual': {},
      'pages/intelligent/intelligent': {},
    }
    // Registers the editor as a page that can be opened and puts the smart tab on the stack as the
    // current one.
    useTestPages(pages as never, ['pages/intelligent/intelligent'])
    const { api } = fakeApi()
    const store = useSceneStore()
    const tab = createSmartTab(api, store, () => {})
    await tab.start()
    // A scene id left over from earlier must not reach the editor, so it is planted here and
    // expected to be cleared by the opening.
    store.setSceneId('old')
    await tab.handleScene(scenes[0])
    expect(store.SceneId).toBe('')
    expect(getStorage('scene_item')).toEqual(scenes[0])
    // The stored automations equal the rows the api gave, without the `checkLoading` flag the tab
    // adds to its own cards.
    expect(getStorage('automation_list')).toEqual(autos)

    store.setSceneId('old')
    await tab.handleAutoMation(tab.state.AutomationList[0])
    expect(store.SceneId).toBe('')
    // An automation is read again through `AppDescribeAutomation` before it opens, and this key
    // holds that description.
    expect(getStorage('automation_details')).toMatchObject({ AutomationId: 'A1' })
    expect(getStorage('nonautomatic_list')).toEqual(scenes)
    tab.dispose()
  })

  it('a scene runs once for two taps while its answer is on the way', async () => {
    family()
    // Holds the resolvers of unanswered runs, so the test decides when the cloud answers.
    const answers: ((v: unknown) => void)[] = []
    const { api, calls } = fakeApi({ AppRunScene: () => new Promise((r) => answers.push(r)) })
    const tab = createSmartTab(api, useSceneStore(), () => {})
    const first = tab.SceneExecute(scenes[0])
    const second = tab.SceneExecute(scenes[0])
    await flushAll()
    // Answers every run that was asked for. Had the second tap sent one too, it would be answered
    // here, and the test would fail on the count below instead of hanging.
    for (const answer of answers.splice(0)) answer({ code: 0 })
    await Promise.all([first, second])
    // The first run has ended, so a further tap must run the scene again; the guard lasts only as
    // long as the answer is awaited.
    const third = tab.SceneExecute(scenes[0])
    await flushAll()
    for (const answer of answers.splice(0)) answer({ code: 0 })
    await third
    // Three taps make two requests, the first and the third, and one toast for each.
    expect(calls.filter((c) => c[0] === 'AppRunScene')).toHaveLength(2)
    expect(toasts()).toEqual(['执行成功', '执行成功'])
  })

  it('a card opens once for two taps; an automation not when the tab is covered by the time it is read', async () => {
    family()
    useTestPages({ 'intelligentPages/manual/manual': stub('editor'), 'test/other': stub('other') }, [])
    // Read through the callback below at the time of asking, so changing the variable later covers
    // or uncovers the tab.
    let shown = true
    const { api, calls } = fakeApi()
    const tab = createSmartTab(
      api,
      useSceneStore(),
      () => {},
      () => shown,
    )
    await tab.start()
    const card = tab.state.AutomationList[0]
    // Both taps happen before the description has arrived, so the second must be dropped while the
    // first is still reading.
    await Promise.all([tab.handleAutoMation(card), tab.handleAutoMation(card)])
    expect(calls.filter((c) => c[0] === 'AppDescribeAutomation')).toHaveLength(1)
    expect(currentPages().map((p) => p.route)).toEqual(['intelligentPages/manual/manual'])

    await navigateTo('/test/other')
    // Stands for a tab that is covered when the description arrives; the automation is then not
    // opened over the other page.
    shown = false
    await tab.handleAutoMation(card)
    expect(currentPages().map((p) => p.route)).toEqual(['intelligentPages/manual/manual', 'test/other'])

    // A scene's card likewise opens one editor for two taps.
    shown = true
    // A scene needs no description from the cloud, so here the double tap has to be caught while
    // the page is being opened.
    await Promise.all([tab.handleScene(scenes[0]), tab.handleScene(scenes[0])])
    expect(currentPages().map((p) => p.route)).toEqual([
      'intelligentPages/manual/manual',
      'test/other',
      'intelligentPages/manual/manual',
    ])
    tab.dispose()
  })

  it.each<[string, () => unknown, string]>([
    ['refused', () => ({ code: 1, msg: '自动智能不存在' }), '自动智能不存在'],
    ['lost in transport', () => Promise.reject(new Error('down')), '请求失败，请稍后重试'],
  ])('a description %s leaves the user on the tab with a message', async (_what, answer, text) => {
    family()
    const { api } = fakeApi({ AppDescribeAutomation: answer })
    const store = useSceneStore()
    store.setSceneId('kept')
    const tab = createSmartTab(api, store, () => {})
    await tab.handleAutoMation(autos[0])
    // Neither the working copy nor the hand-over key may be touched before a good description is
    // in; otherwise a failed opening would lose the id kept in the store.
    expect([store.SceneId, getStorage('automation_details'), toasts()]).toEqual(['kept', '', [text]])
  })

  it('after a save the list area shows the saved kind 500 ms later, the header keeps its tab', async () => {
    vi.useFakeTimers()
    family()
    const { api, calls } = fakeApi()
    const tab = createSmartTab(api, useSceneStore(), () => {})
    await tab.start()
    // Empties the log in place, because the fake api keeps pushing to this same array.
    calls.length = 0
    bus.emit('refresh_intelligent', { type: 'auto' })
    // The change is delayed, so right after the event the old kind is still shown.
    expect(tab.state.tabtxt).toBe('手动智能')
    vi.advanceTimersByTime(500)
    // `tabtxt` chooses the list and `tabIndex` the header's tab; after a save only the first one
    // moves, so the two differ on purpose here.
    expect([tab.state.tabtxt, tab.state.tabIndex]).toEqual(['自动智能', 0])
    // Only the saved kind is loaded again, not both lists.
    expect(calls.map((c) => c[0])).toEqual(['AppGetAutomationList'])
    bus.emit('refresh_intelligent', { type: 'manual' })
    expect(tab.state.tabtxt).toBe('自动智能')
    vi.advanceTimersByTime(500)
    expect(tab.state.tabtxt).toBe('手动智能')
    tab.dispose()
  })

  it('removes its listeners and timers when it unloads', async () => {
    vi.useFakeTimers()
    family()
    const { api, calls } = fakeApi()
    const tab = createSmartTab(api, useSceneStore(), () => {})
    await tab.start()
    // Leaves the 500 ms timer pending, so that `dispose` has something to cancel.
    bus.emit('refresh_intelligent', { type: 'auto' })
    tab.dispose()
    expect(vi.getTimerCount()).toBe(0)
    calls.length = 0
    bus.emit('refresh_intelligent', { type: 'manual' })
    bus.emit('refresh_Family')
    bus.emit('update_user')
    expect(calls).toEqual([])
    // Checks the bus itself as well: a listener left behind that happened to send no request would
    // pass the check on `calls`.
    expect(
      (['refresh_intelligent', 'refresh_Family', 'update_user'] as const).map(
        (e) => bus.all.get(e)?.length ?? 0,
      ),
    ).toEqual([0, 0, 0])
  })

  it('a pull without network only tells so; with network it reloads the list shown', async () => {
    vi.useFakeTimers()
    family()
    const { api, calls } = fakeApi()
    // Counts the callback that ends the pull; without it the refresh indicator would stay open.
    let ended = 0
    const tab = createSmartTab(api, useSceneStore(), () => ended++)
    tab.state.isNoNetWork = true
    await tab.downCallback()
    expect([calls, toasts()]).toEqual([[], ['请检查网络状态']])
    // The pull must also end when there is no network, at the latest after 700 ms.
    vi.advanceTimersByTime(700)
    expect(ended).toBe(1)
    tab.state.isNoNetWork = false
    // Selects the automations, so the pull is expected to reload that list and leave the scenes
    // alone.
    tab.clickTab(1)
    await tab.downCallback()
    expect(calls.map((c) => c[0])).toEqual(['AppGetAutomationList'])
    tab.dispose()
  })
})

// Mounts the real page, so the requests pass through the app's own http layer and are told apart
// by `Action` in their body.
describe('the smart tab page', () => {
  function backend() {
    testKit().http.handler = (r: HttpRequest) => {
      const action = (r.data as { Action?: string } | undefined)?.Action
      if (action === 'AppGetSceneList') return { status: 200, data: { code: 0, data: { SceneList: scenes } } }
      if (action === 'AppGetAutomationList') return { status: 200, data: { code: 0, data: { List: autos } } }
      return { status: 200, data: { code: 0, data: {} } }
    }
  }

  it.each([
    [1, '家庭管理员', 1],
    [0, '家庭成员', 0],
  ])('role %s: "%s", add icon shown %s times; both lists and the empty text', async (role, badge, adds) => {
    family(role)
    backend()
    const page = mountPage(Intelligent, 'pages/intelligent/intelligent')
    await page.load()
    await flushAll()
    await nextTick()
    const w = page.wrapper
    expect(w.text()).toContain('我的家')
    expect(w.text()).toContain(badge)
    // The icon is for administrators: one for role 1, none for role 0.
    expect(w.findAll('[aria-label="添加智能"]')).toHaveLength(adds)
    expect(w.text()).toContain('回家')
    // Tab 1 holds the automations; their names and switches are looked up only after it is chosen.
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.text()).toContain('早上')
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('true')
    await page.unload()
  })

  it('"执行" and its card are sibling controls: "执行" runs the scene alone, the card opens it', async () => {
    family()
    backend()
    useTestPages({ 'intelligentPages/manual/manual': {}, 'pages/intelligent/intelligent': {} } as never, [
      'pages/intelligent/intelligent',
    ])
    const page = mountPage(Intelligent, 'pages/intelligent/intelligent')
    await page.load()
    await flushAll()
    await nextTick()
    const w = page.wrapper
    const run = w.get('button[aria-label="执行回家"]')
    // Matches the exact text, which tells the card from the run button next to it.
    const card = w.findAll('button').find((b) => b.text() === '回家')!
    const switchOf = w.findAll('[role="tab"]')
    // No control holds another: a screen reader reaches both, a tap reaches one.
    expect(run.element.parentElement?.closest('button, [role="button"]')).toBeNull()
    expect(card.element.contains(run.element)).toBe(false)

    await run.trigger('click')
    await flushAll()
    // A function, so that each check reads the request log as it stands then.
    const sent = () => testKit().http.requests.map((r) => (r.data as { Action?: string } | undefined)?.Action)
    expect(sent().filter((a) => a === 'AppRunScene')).toHaveLength(1)
    expect(toasts()).toEqual(['执行成功'])
    expect(getStorage('scene_item')).toBe('')

    await card.trigger('click')
    await flushAll()
    expect(getStorage('scene_item')).toEqual(scenes[0])
    // Still the one run from before: tapping the card opened the scene without running it.
    expect(sent().filter((a) => a === 'AppRunScene')).toHaveLength(1)

    // An automation's card and its switch likewise.
    await switchOf[1].trigger('click')
    const sw = w.get('[role="switch"]')
    expect(sw.element.parentElement?.closest('button, [role="button"]')).toBeNull()
    await page.unload()
  })
})
