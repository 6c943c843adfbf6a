// The scene and automation editor: opens a new or stored item into the working copy, routes to the
// pickers, removes rows, and checks, saves and deletes the item in the cloud (with the familyscene
// record of a manual scene). One save or delete is under way at a time.
import { reactive } from 'vue'
import {
  bus,
  log,
  navigateBack,
  navigateTo,
  setNavigationBarTitle,
  showActionSheet,
  showModal,
  showToast,
  type Query,
} from '@/kit'
import {
  AppCreateAutomation,
  AppCreateScene,
  AppDeleteAutomation,
  AppDeleteScene,
  AppModifyAutomation,
  AppModifyScene,
} from '@/api/cloud/scene'
import { addOrUpdate, deleteSceneAttribute, getSceneAttribute } from '@/api/familyScene'
import type { SceneStore } from '@/store/scene'
import {
  ActionListTwosX,
  ActionsList,
  ActionsManualList,
  autoStatus,
  ConditionsList,
  randomSceneCover,
} from '@/utils/products'
import {
  readAutomationDetails,
  readAutomationList,
  readDeviceList,
  readFamilyId,
  readRole,
  readSceneItem,
  readSceneList,
  writeActionInfo,
  writeConditionInfo,
  writeUpdateValue,
} from '@/domain/scenes/handOver'
import { structureAutoItem, structureSceneItem } from '@/domain/scenes/rebuild'
import type { Link } from '@/domain/scenes/link'
import {
  ACTION,
  COND,
  type ListedDevice,
  type SceneActionRow,
  type SceneConditionRow,
} from '@/domain/scenes/types'
import {
  addActionLink,
  addConditionLink,
  isFixedCondition,
  readKind,
  readMode,
  saveRefusal,
  sendableActions,
  switchInfo,
  timerLink,
  updateActionLink,
  type EditorKind,
  type SaveKind,
} from './editorRules'

export const editorApi = {
  AppCreateScene,
  AppModifyScene,
  AppDeleteScene,
  AppCreateAutomation,
  AppModifyAutomation,
  AppDeleteAutomation,
  addOrUpdate,
  getSceneAttribute,
  deleteSceneAttribute,
}
export type EditorApi = typeof editorApi

const COVERS: Link = { url: '/intelligentPages/scenesImages/scenesImages', query: { title: '智能图片' } }
const PERIOD: Link = { url: '/intelligentPages/takeDay/takeDay' }
const VALUE_EDITOR: Link = { url: '/intelligentPages/updateCondition/updateCondition' }
const FAILED = '请求失败，请稍后重试'
const HOME_RECORD_FAILED = '首页显示设置保存失败'
const HOME_RECORD_NOT_DELETED = '首页显示设置删除失败'
const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

type Store = SceneStore

/**
 * `isShown` tells whether the editor is the page on top: an answer that comes while another page
 * covers it (or after it was left) must not close that page.
 */
export function createEditor(
  api: EditorApi,
  store: Store,
  random: () => number = Math.random,
  isShown: () => boolean = () => true,
) {
  const state = reactive({
    autos: 'auto' as EditorKind,
    mode: 'add' as 'add' | 'update',
    isEdit: false,
    SceneId: '',
    Name: '',
    srcIMG: '',
    MatchType: 0,
    Status: 1,
    homeShow: false,
    Conditions: [] as SceneConditionRow[],
    Actions: [] as SceneActionRow[],
    Role: 0,
    /** A save or delete is under way: further taps send nothing. */
    busy: false,
  })
  let DeviceList: ListedDevice[] = []
  const FamilyId = readFamilyId()
  let opened = false
  /** The item was saved or deleted while the editor was covered: it leaves at its next show. */
  let leaveAtShow = false
  /** The automation-switch row whose target the sheet sets. */
  let switchRowId = ''

  const open = (link: Link) =>
    navigateTo(link.url, link.query).catch((e: unknown) => log.error('editor: page not opened', e))
  const readLists = () => {
    state.Actions = store.getActions
    state.Conditions = store.getConditions
  }

  function load(q: Query): void {
    if (q.title) setNavigationBarTitle({ title: q.title })
    state.autos = readKind(q.autos ?? 'auto')
    state.mode = readMode(q.type)
    DeviceList = readDeviceList()
  }

  async function setHomeShow(): Promise<void> {
    try {
      const r = await api.getSceneAttribute(state.SceneId)
      const rec = r?.data
      // An unreadable record (or none) leaves the switch off.
      const shown = rec && typeof rec === 'object' ? rec.showInHomePage : undefined
      state.homeShow = shown === true || shown === 1
    } catch (e) {
      log.warn('editor: home record not read', e)
    }
  }

  /** The first show: the stored item into the working copy, then the page's own fields. */
  function mount(): void {
    state.Role = readRole()
    if (state.mode === 'update') {
      const rebuilt =
        state.autos === 'manual'
          ? structureSceneItem(store, readSceneItem(), {
              devices: DeviceList,
              automations: readAutomationList(),
            })
          : structureAutoItem(store, readAutomationDetails(), {
              devices: DeviceList,
              automations: readAutomationList(),
              scenes: readSceneList(),
            })
      state.SceneId = rebuilt?.SceneId ?? store.getSceneId
      state.Status = rebuilt?.Status ?? store.Status
      state.MatchType = rebuilt?.MatchType ?? store.MatchType
      if (state.autos === 'manual') void setHomeShow()
    } else {
      state.isEdit = true
    }
    state.Name = store.getName
    state.srcIMG = store.getSrcIMG
  }

  function show(): void {
    if (leaveAtShow) {
      leaveAtShow = false
      void navigateBack(1)
      return
    }
    if (state.mode === 'add') store.setSrcIMG(randomSceneCover(random).imageUrl)
    if (!opened) {
      opened = true
      mount()
    }
    readLists()
  }

  const onCover = () => {
    state.srcIMG = store.getSrcIMG
    readLists()
  }
  bus.on('update_intelligent', onCover)
  const dispose = () => bus.off('update_intelligent', onCover)

  // ---- edit rights and the rows

  function changeEdit(): void {
    if (state.Role === 1) state.isEdit = true
    else toast('非家庭管理者不能修改')
  }

  function changeImg(): void {
    if (state.isEdit) void open(COVERS)
  }

  function takeDay(): void {
    if (state.isEdit) void open(PERIOD)
  }

  async function chooseMatch(): Promise<void> {
    if (!state.isEdit) return
    const r = await showActionSheet({ itemList: ActionListTwosX.map((o) => o.name) })
    if (r) state.MatchType = ActionListTwosX[r.tapIndex]?.value ?? state.MatchType
  }

  async function onConditionsSelect(): Promise<void> {
    if (!state.isEdit) return
    const r = await showActionSheet({ itemList: ConditionsList.map((o) => o.name) })
    const choice = r ? ConditionsList[r.tapIndex] : undefined
    // A sheet answered after the editor was left or covered opens nothing over another page.
    if (choice && isShown()) await open(addConditionLink(choice.ActionType))
  }

  async function onActionsSelect(): Promise<void> {
    if (!state.isEdit) return
    const list = state.autos === 'auto' ? ActionsList : ActionsManualList
    const r = await showActionSheet({ itemList: list.map((o) => o.name) })
    const choice = r ? list[r.tapIndex] : undefined
    if (!choice || !isShown()) return
    const switched = store.getActions
      .filter((a) => a.ActionType === ACTION.SWITCH_AUTOMATION)
      .map((a) => a.id)
    const link = addActionLink(choice.ActionType, switched)
    if (link) await open(link)
  }

  async function updateCondition(row: SceneConditionRow): Promise<void> {
    if (!state.isEdit) return
    if (row.CondType === COND.TIMER) {
      store.setAttributes({
        type: 'timing',
        timing: { time: row.Timer?.TimePoint ?? '00:00', Days: row.Timer?.Days ?? '1111111' },
      })
      await open(timerLink(row))
      return
    }
    if (row.CondType !== COND.PROPERTY) return
    if (isFixedCondition(row)) {
      toast('当前状态不可修改')
      return
    }
    writeConditionInfo(row)
    writeUpdateValue({})
    await open(VALUE_EDITOR)
  }

  async function updateActions(row: SceneActionRow): Promise<void> {
    if (!state.isEdit) return
    switch (row.ActionType) {
      case ACTION.DELAY:
        store.setAttributes({ type: 'delay', delay: row.time ?? ['00', '00', '00'] })
        break
      case ACTION.NOTIFY:
        store.setAttributes({ type: 'message', message: row.switch === true })
        break
      case ACTION.RUN_SCENE:
        // The scene-run picker finds the row by the id in its query.
        break
      case ACTION.SWITCH_AUTOMATION:
        switchRowId = row.id
        await onAutoSelect()
        return
      case ACTION.DEVICE:
        writeActionInfo(row)
        break
      default:
        return
    }
    const link = updateActionLink(row)
    if (link) await open(link)
  }

  /** The automation-switch sheet for the remembered row (and every row of the same id). */
  async function onAutoSelect(): Promise<void> {
    const r = await showActionSheet({ itemList: autoStatus.map((o) => o.name) })
    const choice = r ? autoStatus[r.tapIndex] : undefined
    if (!choice) return
    const rows = store.getActions
    if (choice.id === -1) {
      store.setAttributes({ type: 'Actions', Actions: rows.filter((a) => a.id !== switchRowId) })
    } else {
      for (const a of rows) {
        if (a.id !== switchRowId) continue
        a.TargetStatus = choice.id
        a.info = switchInfo(a.info, choice.name)
      }
      store.setAttributes({ type: 'Actions', Actions: rows })
    }
    readLists()
  }

  async function delaction(
    row: SceneActionRow | SceneConditionRow,
    kind: 'action' | 'condition',
  ): Promise<void> {
    if (!state.isEdit) return
    const r = await showModal({ title: '提示', content: '您确定要删除此操作吗?' })
    if (!r.confirm) return
    if (kind === 'action') store.delActions(row.id)
    else store.delConditions(row.id)
    readLists()
  }

  // ---- saving

  const leave = async (type: EditorKind): Promise<void> => {
    bus.emit('refresh_intelligent', { type })
    if (isShown()) await navigateBack(1)
    else leaveAtShow = true
  }

  /** Runs one save or delete; a tap while one is under way sends nothing. */
  async function once(job: () => Promise<boolean>): Promise<void> {
    if (state.busy) return
    state.busy = true
    let left = false
    try {
      left = await job()
    } catch (e) {
      log.warn('editor: request failed', e)
      toast(FAILED)
    } finally {
      // After leaving the page stays busy, so a late tap during the page change sends nothing.
      if (!left) state.busy = false
    }
  }

  const item = () => ({ Name: state.Name, Actions: store.getActions, Conditions: store.getConditions })

  function refused(kind: SaveKind): boolean {
    const why = saveRefusal(kind, item())
    if (why) toast(why)
    return !!why
  }

  const record = (sceneId: string) => ({
    familyId: FamilyId,
    sceneId,
    sceneName: state.Name,
    showInHomePage: state.homeShow,
  })

  function createScene(): Promise<void> {
    if (state.busy || refused('createScene')) return Promise.resolve()
    return once(async () => {
      const r = await api.AppCreateScene({
        FamilyId,
        SceneIcon: state.srcIMG,
        Actions: sendableActions(store.getActions),
        SceneName: state.Name,
      })
      if (r?.code !== 0) {
        toast(r?.msg || FAILED)
        return false
      }
      // The scene exists in the cloud now: whatever becomes of its home record, the editor
      // leaves, so a second tap cannot make a second scene.
      try {
        await api.addOrUpdate(record(String(r.data?.SceneId ?? '')))
      } catch (e) {
        log.warn('editor: home record not written', e)
        toast(HOME_RECORD_FAILED)
      }
      await leave('manual')
      return true
    })
  }

  function updateScene(): Promise<void> {
    if (state.busy || refused('updateScene')) return Promise.resolve()
    return once(async () => {
      const r = await api.AppModifyScene({
        SceneId: state.SceneId,
        SceneIcon: state.srcIMG,
        Actions: sendableActions(store.getActions),
        SceneName: state.Name,
      })
      if (r?.code !== 0) {
        toast(r?.msg || FAILED)
        return false
      }
      try {
        await api.addOrUpdate(record(state.SceneId))
      } catch (e) {
        // The change is in the cloud; another "保存" writes the home record again.
        log.warn('editor: home record not written', e)
        toast(HOME_RECORD_FAILED)
        return false
      }
      await leave('manual')
      return true
    })
  }

  const rules = () => ({
    Icon: state.srcIMG,
    Name: state.Name,
    MatchType: state.MatchType,
    Conditions: store.getConditions,
    Actions: sendableActions(store.getActions),
    EffectiveBeginTime: store.getEffectiveBeginTime,
    EffectiveEndTime: store.getEffectiveEndTime,
    EffectiveDays: store.getEffectiveDays,
  })

  function createAutomation(): Promise<void> {
    if (state.busy || refused('createAutomation')) return Promise.resolve()
    return once(async () => {
      const r = await api.AppCreateAutomation({ FamilyId, Status: 1, ...rules() })
      if (r?.code !== 0) {
        toast(r?.msg || FAILED)
        return false
      }
      await leave('auto')
      return true
    })
  }

  function updateAutomation(): Promise<void> {
    if (state.busy || refused('updateAutomation')) return Promise.resolve()
    return once(async () => {
      const r = await api.AppModifyAutomation({
        AutomationId: state.SceneId,
        Status: state.Status,
        ...rules(),
      })
      if (r?.code !== 0) {
        toast(r?.msg || FAILED)
        return false
      }
      await leave('auto')
      return true
    })
  }

  /** The footer's save: "完成" in add mode, "保存" in update mode. */
  function save(): Promise<void> {
    if (!state.isEdit) return Promise.resolve()
    if (state.autos === 'manual') return state.mode === 'add' ? createScene() : updateScene()
    return state.mode === 'add' ? createAutomation() : updateAutomation()
  }

  // ---- deleting

  function confirmdelScene(): Promise<void> {
    return once(async () => {
      const r = await api.AppDeleteScene({ SceneId: state.SceneId })
      if (r?.code !== 0) {
        toast(r?.msg || FAILED)
        return false
      }
      // The scene is gone from the cloud: the editor leaves whatever becomes of the record.
      try {
        await api.deleteSceneAttribute(state.SceneId)
      } catch (e) {
        log.warn('editor: home record not deleted', e)
        toast(HOME_RECORD_NOT_DELETED)
      }
      await leave('manual')
      return true
    })
  }

  function confirmdelAutomation(): Promise<void> {
    return once(async () => {
      const r = await api.AppDeleteAutomation({ AutomationId: state.SceneId })
      if (r?.code !== 0) {
        toast(r?.msg || FAILED)
        return false
      }
      await leave('auto')
      return true
    })
  }

  async function remove(): Promise<void> {
    if (!state.isEdit || state.busy) return
    const r = await showModal({ title: '提示', content: '您确定要删除此智能吗?' })
    if (!r.confirm) return
    await (state.autos === 'manual' ? confirmdelScene() : confirmdelAutomation())
  }

  return {
    state,
    load,
    show,
    dispose,
    changeEdit,
    changeImg,
    takeDay,
    chooseMatch,
    onConditionsSelect,
    onActionsSelect,
    updateCondition,
    updateActions,
    onAutoSelect,
    delaction,
    save,
    remove,
    createScene,
    updateScene,
    createAutomation,
    updateAutomation,
  }
}

export type Editor = ReturnType<typeof createEditor>
