// The member editor's state and flows, for both kinds of group: the room filter, the sections of
// the family's devices, the selection, and the create, update and delete runs with their pop-ups.
//
// A run holds a busy guard of its own until it ends, whatever happens (the loading overlay hides
// itself after 30 s, while a request may take 60 s). After a run the editor reads the group's
// members again and goes on as an update of the group that now exists, so a second "完成" after a
// partial or failed creation never creates a second group.
import { reactive } from 'vue'
import { showToast, switchTab, type Query } from '@/kit'
import { markHomeRefresh, readFamilyId, writeDeviceList } from '@/domain/records'
import { AppGetRoomList, type RoomRecord } from '@/api/cloud/room'
import { AppGetFamilyDeviceList, AppGetProducts } from '@/api/cloud/device'
import { deviceRecords, type DeviceRecord } from '@/domain/devices/types'
import {
  call,
  clearHandedOverGroupId,
  GROUP_KINDS,
  groupApi,
  handedOverGroup,
  kindKey,
  readMembers,
  type GroupKind,
  type Member,
} from '@/domain/groups/groups'
import type { GroupMembership } from '@/api/cloud/group'
import { groupCacheApi } from '@/domain/groups/records'
import {
  createGroup,
  deleteGroup,
  TEXT,
  updateGroup,
  type Outcome,
  type RunResult,
} from '@/domain/groups/sequences'
import {
  addToSelection,
  buildSections,
  headingOf,
  keepSelected,
  toggle,
  toggleAll,
  type Row,
  type Section,
} from './selection'

export const editorApi = {
  ...groupApi,
  datacacheAddOrUpdata: groupCacheApi.datacacheAddOrUpdata,
  AppGetRoomList,
  AppGetFamilyDeviceList,
  AppGetProducts,
}
export type EditorApi = typeof editorApi

export const ALL_ROOMS = '全部设备'
export const PICK_ONE = '至少选择一个设备'
export const LOADING_TEXT = {
  open: '加载中',
  add: '群组创建中',
  update: '群组更新中',
  delete: '群组删除中',
} as const
export const HOME = '/pages/home/home'

export interface RoomChoice {
  RoomId: string
  name: string
}

const key = (m: Member): Member => ({ ProductId: m.ProductId, DeviceName: m.DeviceName })

/** The entries of a list answer that are records; anything else in it is skipped. */
function recordsOf<T extends object>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((e): e is T => typeof e === 'object' && e !== null && !Array.isArray(e))
}

export function createEditor(
  kind: GroupKind,
  api: EditorApi = editorApi,
  /** Whether the editor is still the page shown (a navigation after an answer checks it). */
  isTop: () => boolean = () => true,
) {
  const info = GROUP_KINDS[kind]
  const state = reactive({
    mode: 'add' as 'add' | 'update',
    title: info.title,
    name: '',
    FamilyId: '',
    RoomId: '',
    RoomName: ALL_ROOMS,
    roomList: [] as RoomChoice[],
    sections: [] as Section[],
    selectDevice: [] as Row[],
    selectDeviceProductId: '',
    /** The members at opening (after a run: the members the group has now). */
    initSelectDevice: [] as Member[],
    initSelectName: '',
    GroupId: '',
    failContent: TEXT.partial as string,
    loadingShow: false,
    loadingText: LOADING_TEXT.open as string,
    /** A run is under way. */
    busy: false,
    showCreat: false,
    showFail: false,
    showDelete: false,
    showEditName: false,
    RoomShow: false,
    /** Product names for the light sections' headings. */
    names: {} as Record<string, string>,
  })
  /**
   * The group this page's last create made before its additions stopped without an answer: the
   * failure pop-up's "确定" keeps it for another "完成", its "取消" takes it away again.
   */
  let unfinished = ''
  let openedForUpdate = false
  let firstRead = true
  let reads = 0
  /** DeviceNames in the order of the family's device list (of the last whole-family read). */
  let familyOrder: string[] = []

  const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

  // ---------------------------------------------------------------- opening and lists

  function load(query: Query): void {
    openedForUpdate = query.type === 'update'
    state.mode = openedForUpdate ? 'update' : 'add'
    state.title = query.title || info.title
    state.name = query.name ?? ''
    state.initSelectName = state.name
    state.FamilyId = readFamilyId()
  }

  /** When the view is built: the rooms, then the devices, under the overlay. */
  function start(): Promise<void> {
    state.loadingText = LOADING_TEXT.open
    state.loadingShow = true
    return getRoomList()
  }

  async function getRoomList(): Promise<void> {
    const a = await api.AppGetRoomList({ FamilyId: state.FamilyId }).catch(() => undefined)
    if (a?.code !== 0) return
    const rooms = recordsOf<RoomRecord>(a.data?.RoomList)
    state.roomList = [
      { RoomId: '', name: ALL_ROOMS },
      ...rooms.map((r) => ({ RoomId: String(r.RoomId), name: String(r.RoomName ?? '') })),
    ]
    await getDeviceList()
  }

  async function getDeviceList(): Promise<void> {
    const mine = ++reads
    state.loadingShow = false
    const RoomId = state.RoomId
    const a = await api.AppGetFamilyDeviceList({ FamilyId: state.FamilyId, RoomId }).catch(() => undefined)
    if (mine !== reads) return
    // Entries that are not records are skipped, as the home tab does.
    const devices: DeviceRecord[] | undefined =
      a?.code === 0 && Array.isArray(a.data?.DeviceList) ? deviceRecords(a.data.DeviceList) : undefined
    if (RoomId === '' && devices) {
      writeDeviceList(devices)
      familyOrder = devices.map((d) => d.DeviceName)
    }
    state.sections = []
    if (!devices) return
    const checkList = devices.filter((d) => kindKey(kind, d.ProductId) !== undefined).map(key)
    if (checkList.length === 0) return
    void readNames(devices)
    const check = await call(
      api.AppCheckGroupDeviceList({ FamilyId: state.FamilyId, RoomId, DeviceList: checkList }),
    )
    if (mine !== reads) return
    if (check.status !== 'done' || !Array.isArray(check.answer.DeviceList)) return

    const selectMembers = openedForUpdate && firstRead
    let members: Member[] | undefined
    if (selectMembers) {
      const handed = handedOverGroup()
      state.GroupId = handed.GroupId
      members = handed.members
    } else if (state.mode === 'update') {
      members = state.initSelectDevice
    }
    const built = buildSections({
      kind,
      devices,
      memberships: recordsOf<GroupMembership>(check.answer.DeviceList),
      GroupId: state.GroupId,
      members,
      selectMembers,
      names: state.names,
    })
    if (selectMembers) {
      state.initSelectDevice = built.memberRows.map(key)
      addToSelection(state, built.memberRows)
    }
    firstRead = false
    state.sections = built.sections
  }

  /** Headings of the light sections: the products' names, asked once per product. */
  async function readNames(devices: readonly DeviceRecord[]): Promise<void> {
    if (kind !== 'light') return
    const missing = [...new Set(devices.map((d) => d.ProductId))].filter(
      (id) => kindKey(kind, id) !== undefined && !(id in state.names),
    )
    if (missing.length === 0) return
    for (const id of missing) state.names[id] = ''
    const a = await api.AppGetProducts({ ProductIds: missing }).catch(() => undefined)
    for (const p of a?.code === 0
      ? recordsOf<{ ProductId?: unknown; Name?: unknown }>(a.data?.Products)
      : []) {
      if (typeof p.ProductId === 'string' && typeof p.Name === 'string') state.names[p.ProductId] = p.Name
    }
    for (const sec of state.sections) sec.name = headingOf(kind, sec.key, state.names)
  }

  function changeActive(room: RoomChoice): Promise<void> {
    state.RoomShow = false
    state.RoomId = room.RoomId
    state.RoomName = room.name
    return getDeviceList()
  }

  const isShowAll = (sec: Section) => (sec.isShowAll = !sec.isShowAll)

  function tapSection(sec: Section): void {
    const refused = toggleAll(kind, state, sec, info.otherKind)
    if (refused) toast(refused)
  }

  function tapRow(sec: Section, row: Row): void {
    const refused = toggle(kind, state, sec, row, info.otherKind)
    if (refused) toast(refused)
  }

  // ---------------------------------------------------------------- runs

  function show(outcome: Outcome | undefined): void {
    if (!outcome) return
    if (outcome.show === 'success') state.showCreat = true
    else if (outcome.show === 'failure') {
      state.failContent = outcome.text
      state.showFail = true
    } else toast(outcome.text)
  }

  /** Members in the order of the family's device list. */
  function inFamilyOrder(members: readonly Member[]): Member[] {
    const at = (m: Member) => {
      const i = familyOrder.indexOf(m.DeviceName)
      return i < 0 ? familyOrder.length : i
    }
    return [...members].sort((a, b) => at(a) - at(b)).map(key)
  }

  /** The editor goes on as an update of the group as the cloud has it now. */
  async function goOnWith(GroupId: string, name: string, known: readonly Member[]): Promise<void> {
    state.mode = 'update'
    state.GroupId = GroupId
    state.initSelectName = name
    state.initSelectDevice = inFamilyOrder(known)
    const read = await readMembers(api, state.FamilyId, GroupId)
    if (read) state.initSelectDevice = inFamilyOrder(read)
  }

  /** Holds the busy guard and the overlay for the whole of a run. */
  async function guarded(text: string, run: () => Promise<void>): Promise<void> {
    state.busy = true
    state.loadingText = text
    state.loadingShow = true
    try {
      await run()
    } finally {
      state.busy = false
      state.loadingShow = false
    }
  }

  /** "完成". */
  function carateGroup(): Promise<void> {
    if (state.selectDevice.length === 0) {
      toast(PICK_ONE)
      return Promise.resolve()
    }
    if (state.busy) return Promise.resolve()
    const selection = [...state.selectDevice]
    const creating = state.mode === 'add'
    return guarded(LOADING_TEXT[state.mode], async () => {
      let r: RunResult<Row | Member>
      if (state.mode === 'add') {
        r = await createGroup(api, { FamilyId: state.FamilyId, kind, name: state.name, selection })
      } else {
        r = await updateGroup(api, {
          FamilyId: state.FamilyId,
          GroupId: state.GroupId,
          name: state.name,
          initName: state.initSelectName,
          members: state.initSelectDevice,
          selection,
        })
      }
      keepSelected(state, r.selection)
      unfinished = creating && r.stopped ? r.GroupId : ''
      if (r.GroupId && r.sent) await goOnWith(r.GroupId, r.name, r.members)
      else if (!r.GroupId) state.GroupId = ''
      show(r.outcome)
    })
  }

  function openDelete(): void {
    state.showDelete = true
  }

  /** The delete dialog's "确定". */
  function confirmDelete(): Promise<void> {
    state.showDelete = false
    if (state.busy) return Promise.resolve()
    return guarded(LOADING_TEXT.delete, async () => {
      const r = await deleteGroup(api, {
        FamilyId: state.FamilyId,
        GroupId: state.GroupId,
        members: state.initSelectDevice,
      })
      if (r.deleted) {
        // The home tab lists the group no more, whether or not the editor is still shown.
        markHomeRefresh()
        if (isTop()) toMain()
        return
      }
      await goOnWith(state.GroupId, state.initSelectName, r.members)
      show(r.outcome)
    })
  }

  function toMain(): void {
    state.showCreat = false
    markHomeRefresh()
    void switchTab(HOME)
  }

  /** The failure pop-up's "确定" (and its countdown): the editor stays with the group as it is. */
  function closeFail(): void {
    state.showFail = false
    unfinished = ''
  }

  /**
   * The failure pop-up's "取消". After a create whose additions got no answer, the new group is
   * taken away again (with any member it got), and the page is back to creating one.
   */
  function cancelFail(): Promise<void> {
    state.showFail = false
    const GroupId = unfinished
    unfinished = ''
    if (!GroupId || state.busy) return Promise.resolve()
    return guarded(LOADING_TEXT.delete, async () => {
      const r = await deleteGroup(api, {
        FamilyId: state.FamilyId,
        GroupId,
        members: state.initSelectDevice,
      })
      if (!r.deleted) {
        await goOnWith(GroupId, state.initSelectName, r.members)
        show(r.outcome)
        return
      }
      state.mode = 'add'
      state.GroupId = ''
      state.initSelectDevice = []
      state.initSelectName = state.name
    })
  }

  /** The page closes: the hand-over id is forgotten. */
  function unload(): void {
    clearHandedOverGroupId()
  }

  return {
    state,
    load,
    start,
    getDeviceList,
    changeActive,
    isShowAll,
    tapSection,
    tapRow,
    carateGroup,
    openDelete,
    confirmDelete,
    toMain,
    closeFail,
    cancelFail,
    unload,
  }
}

export type Editor = ReturnType<typeof createEditor>
