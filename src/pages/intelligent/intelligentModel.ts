// The smart tab: the family's manual scenes and automations, running a scene, switching an
// automation, opening either in the editor and starting a new one. Timers and listeners it starts
// are released by `dispose` when the tab unloads.
import { reactive } from 'vue'
import { bus, log, navigateTo, showToast, type QueryInput, type RouteURL } from '@/kit'
import {
  AppDescribeAutomation,
  AppGetAutomationList,
  AppGetSceneList,
  AppModifyAutomationStatus,
  AppRunScene,
} from '@/api/cloud/scene'
import type { SceneStore } from '@/store/scene'
import { readLoginInfo, type LoginRecord } from '@/domain/records'
import {
  readFamilyId,
  readFamilyName,
  readRole,
  writeAutomationDetails,
  writeAutomationList,
  writeSceneItem,
  writeSceneList,
} from '@/domain/scenes/handOver'
import type { StoredAutomation, StoredAutomationSummary, StoredScene } from '@/domain/scenes/types'

/**
 * The tab gets its cloud calls through a parameter typed from this object, so another set of the
 * same functions can be passed to `createSmartTab`.
 */
export const smartApi = {
  AppGetSceneList,
  AppGetAutomationList,
  AppRunScene,
  AppModifyAutomationStatus,
  AppDescribeAutomation,
}
export type SmartApi = typeof smartApi

/**
 * These texts are more than labels: `tabtxt` holds one of them, `downCallback` compares against
 * `MANUAL` to pick the list to load, and the editor receives them as its title.
 */
export const MANUAL = '手动智能'
export const AUTO = '自动智能'
export const TABS = [MANUAL, AUTO] as const
export const EDITOR: RouteURL = '/intelligentPages/manual/manual'
export const MESSAGES: RouteURL = '/pagesUserInfo/message/message?index=2'

/** After a load the pull-down ends this late; after a pull it ends this late, answer or not. */
export const LOAD_END_MS = 1000
export const PULL_END_MS = 700
/** After a save the list area is drawn again on the other list, then on this one. */
export const REDRAW_MS = 500

export interface AutomationCard extends StoredAutomationSummary {
  /**
   * Lives in this tab only: false after a load, true while a switch request is out, and taken off
   * again by `summaries` before the list is handed to the editor.
   */
  checkLoading: boolean
}

const failed = '请求失败，请稍后重试'

/**
 * `isShown` tells whether the tab is the page on top: an item read after the user went elsewhere
 * does not open over that page.
 */
export function createSmartTab(
  api: SmartApi,
  store: Pick<SceneStore, 'handleReset'>,
  endPull: () => void,
  isShown: () => boolean = () => true,
) {
  const state = reactive({
    SceneList: [] as StoredScene[],
    AutomationList: [] as AutomationCard[],
    tabtxt: MANUAL as string,
    tabIndex: 0,
    FamilyName: '',
    Role: 0,
    userInfo: (readLoginInfo() ?? {}) as LoginRecord,
    isNoNetWork: false,
    show: false,
  })

  /** Scenes whose run is on its way: a second tap sends nothing. */
  const running = new Set<string>()
  /** A card is being opened (an automation read first): a second tap opens nothing. */
  let opening = false

  // Holds only timers still waiting, because each one removes itself as it fires; `dispose` clears
  // whatever is left.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function readFamily(): void {
    state.FamilyName = readFamilyName()
    state.Role = readRole()
  }

  // Without a family id nothing is requested and no pull end is scheduled. A refused, malformed or
  // failed answer leaves the scenes already shown in place, and the pull end is scheduled all the
  // same.
  async function getSceneList(): Promise<void> {
    const FamilyId = readFamilyId()
    if (!FamilyId) return
    try {
      const r = await api.AppGetSceneList({ FamilyId })
      if (r?.code === 0 && Array.isArray(r.data?.SceneList)) state.SceneList = r.data.SceneList
    } catch (e) {
      log.warn('smart tab: scenes not loaded', e)
    }
    later(LOAD_END_MS, endPull)
  }

  async function getAutomationList(): Promise<void> {
    const FamilyId = readFamilyId()
    if (!FamilyId) return
    try {
      const r = await api.AppGetAutomationList({ FamilyId })
      // The cards are built anew from the answer, each with its switch free; an answer without a
      // `List` array keeps the previous cards.
      if (r?.code === 0 && Array.isArray(r.data?.List))
        state.AutomationList = r.data.List.map((a) => ({ ...a, checkLoading: false }))
    } catch (e) {
      log.warn('smart tab: automations not loaded', e)
    }
    later(LOAD_END_MS, endPull)
  }

  const loadBoth = () => Promise.all([getSceneList(), getAutomationList()])

  function clickTab(index: number): void {
    state.tabIndex = index
    // Index 1 gives the automation text; an index outside the two tabs falls back to `MANUAL`.
    state.tabtxt = TABS[index] ?? MANUAL
  }

  async function downCallback(): Promise<void> {
    // Set before the network check so that the pull also ends offline. A list answer arriving
    // after 200 ms makes `endPull` run twice, at 700 ms from here and at 1200 ms from the loader.
    later(PULL_END_MS, endPull)
    if (state.isNoNetWork) {
      showToast({ title: '请检查网络状态', icon: 'none', duration: 2000 })
      return
    }
    await (state.tabtxt === MANUAL ? getSceneList() : getAutomationList())
  }

  // The guard is per scene id, so different scenes may run at the same time. The id is released in
  // `finally`, which lets a failed run be tried again.
  async function SceneExecute(scene: StoredScene): Promise<void> {
    if (running.has(scene.SceneId)) return
    running.add(scene.SceneId)
    try {
      const r = await api.AppRunScene({ SceneId: scene.SceneId })
      showToast({ title: r?.code === 0 ? '执行成功' : r?.msg || failed, icon: 'none', duration: 2000 })
    } catch {
      showToast({ title: failed, icon: 'none', duration: 2000 })
    } finally {
      running.delete(scene.SceneId)
    }
  }

  async function handleSwitch(item: AutomationCard): Promise<void> {
    // The card is looked up by id in the reactive list, so that the busy flag and the new status
    // land on the card being shown; the passed item serves only when the list has no such id.
    const card = state.AutomationList.find((a) => a.AutomationId === item.AutomationId) ?? item
    if (card.checkLoading) return
    card.checkLoading = true
    // Status 1 asks for 0, and any other value asks for 1. The card takes the new value only after
    // code 0, so a refused or failed request leaves the switch as it was.
    const Status = card.Status === 1 ? 0 : 1
    try {
      const r = await api.AppModifyAutomationStatus({ AutomationId: card.AutomationId, Status })
      if (r?.code === 0) {
        showToast({ title: '执行成功', icon: 'none', duration: 2000 })
        card.Status = Status
      } else showToast({ title: r?.msg || failed, icon: 'none', duration: 2000 })
    } catch {
      showToast({ title: failed, icon: 'none', duration: 2000 })
    } finally {
      card.checkLoading = false
    }
  }

  const summaries = (): StoredAutomationSummary[] =>
    state.AutomationList.map(({ checkLoading: _c, ...a }) => a as StoredAutomationSummary)

  // A rejected navigation is logged here and the promise still resolves, so callers can await it
  // or drop it without handling an error.
  const open = (url: RouteURL, query?: QueryInput) =>
    navigateTo(url, query).catch((e: unknown) => log.error('smart tab: page not opened', e))

  // The store is reset and the scene and automation summaries are written before navigation, so
  // they are in place when the editor opens. Awaiting `open` keeps `opening` set until navigation
  // settles.
  async function handleScene(scene: StoredScene): Promise<void> {
    if (opening) return
    opening = true
    try {
      store.handleReset()
      writeSceneItem(scene)
      writeAutomationList(summaries())
      await open(EDITOR, { autos: 'manual', title: MANUAL, type: 'update' })
    } finally {
      opening = false
    }
  }

  // The details are requested by id first. The store reset and the hand-over writes come after
  // every early return, so a failed read, or an answer arriving once the tab is covered, leaves
  // both untouched.
  async function handleAutoMation(item: StoredAutomationSummary): Promise<void> {
    if (opening) return
    opening = true
    try {
      let r
      try {
        r = await api.AppDescribeAutomation({ AutomationId: item.AutomationId })
      } catch {
        showToast({ title: failed, icon: 'none', duration: 2000 })
        return
      }
      // A tap that cannot open the automation says why, as a refused run or switch does.
      if (r?.code !== 0 || !r.data?.Data) {
        // The backend's message is used only with a non-zero code: code 0 with some `msg` but no
        // `Data` shows the general failure text, since that message would not describe a failure.
        showToast({ title: (r?.code !== 0 && r?.msg) || failed, icon: 'none', duration: 2000 })
        return
      }
      if (!isShown()) return
      store.handleReset()
      writeAutomationList(summaries())
      writeSceneList(state.SceneList)
      writeAutomationDetails(r.data.Data as StoredAutomation)
      await open(EDITOR, { autos: 'auto', title: AUTO, type: 'update' })
    } finally {
      opening = false
    }
  }

  // A new item needs no record handed over: the store is reset, and `type: 'add'` with the kind
  // tells the editor what to start.
  function selectClick(kind: 'manual' | 'auto'): Promise<void> {
    state.show = false
    store.handleReset()
    return open(EDITOR, { autos: kind, title: kind === 'manual' ? MANUAL : AUTO, type: 'add' })
  }

  // ---- global events

  const onRefresh = (p: { type: 'manual' | 'auto' } | undefined) => {
    if (p?.type === 'auto') {
      void getAutomationList()
      state.tabtxt = MANUAL
      later(REDRAW_MS, () => (state.tabtxt = AUTO))
    } else if (p?.type === 'manual') {
      void getSceneList()
      state.tabtxt = AUTO
      later(REDRAW_MS, () => (state.tabtxt = MANUAL))
    }
  }
  const onUser = () => {
    state.userInfo = readLoginInfo() ?? {}
  }
  const onFamily = () => {
    readFamily()
    void loadBoth()
  }

  // The promise settles once both loaders are done; a failed request is caught inside its loader,
  // so one failing list does not hide the other.
  function start(): Promise<unknown> {
    readFamily()
    bus.on('refresh_intelligent', onRefresh)
    bus.on('update_user', onUser)
    bus.on('refresh_Family', onFamily)
    return loadBoth()
  }

  // `off` gets the same function references that `start` registered; wrapping a handler in a new
  // arrow function on either side would leave it subscribed.
  function dispose(): void {
    bus.off('refresh_intelligent', onRefresh)
    bus.off('update_user', onUser)
    bus.off('refresh_Family', onFamily)
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    state,
    start,
    dispose,
    clickTab,
    downCallback,
    getSceneList,
    getAutomationList,
    SceneExecute,
    handleSwitch,
    handleScene,
    handleAutoMation,
    selectClick,
    toMessage: () => open(MESSAGES),
  }
}

export type SmartTab = ReturnType<typeof createSmartTab>
