// The home tab's state and operations: the current family, the room strip, the whole-house and
// room lists, the temperature card, the camera choice, the quick switch and the live channel.
// The page wires the hooks and draws; everything it shows comes from here.
import { reactive } from 'vue'
import {
  bus,
  getNetworkType,
  getStorage,
  log,
  navigateTo,
  platformName,
  removeStorage,
  setStorage,
  showToast,
} from '@/kit'
import { pushLog, pushToken } from '@/kit/push'
import { absoluteURL, settings } from '@/config'
import { K } from '@/config/keys'
import {
  clearCurRoomId,
  clearFromShare,
  clearHomeRefresh,
  readFamilyInfo,
  readHomeRefresh,
  readLoginInfo,
  readStorageFamilyList,
  writeDeviceList,
  writeFamilyId,
  writeFamilyInfo,
  writeStorageFamilyList,
} from '@/domain/records'
import type { HomeApi } from './homeApi'
import {
  deviceRecords,
  type CategoryRecord,
  type DeviceRecord,
  type DevicePushMessage,
  type Tile,
} from '@/domain/devices/types'
import type { FamilyRecord, RoomRecord } from '@/domain/families/types'
import {
  chooseFamily,
  DEFAULT_FAMILY_NAME,
  defaultFamilyRecord,
  familyRecords,
  rememberFamily,
  sortFamilies,
} from '@/domain/families/family'
import { buildRoomStrip, parseRoomOrder, roomOrderCookie, WHOLE_HOUSE } from '@/domain/families/rooms'
import {
  applyReport,
  buildCategories,
  buildRoomTiles,
  chooseHumiture,
  quickSwitchCommand,
  snapshotsById,
} from '@/domain/devices/tiles'
import { cameraCookie, parseCameraCookie } from './camera'
import { goControl, type Target } from '@/domain/devices/dispatch'
import { LiveChannel, type ChannelStore, type LoadResult } from '@/domain/push/liveChannel'

/** What the pull-down waits for after the load before it ends. */
export const PULL_END_MS = 700

export interface HomeStores {
  deviceInfo: ChannelStore & { setInfo(record: Tile): void }
  home: { collapseId: string; setCollapseId(id: string): void }
}

export interface HomeHooks {
  /** A whole-house load has put the family's tiles on the page (the family's device records). */
  tilesShown?(devices: readonly DeviceRecord[]): void
}

export function createHome(api: HomeApi, stores: HomeStores, hooks: HomeHooks = {}) {
  const state = reactive({
    FamilyId: '',
    FamilyName: '',
    Role: 1,
    FamilyList: [] as FamilyRecord[],
    roomList: [{ ...WHOLE_HOUSE }] as RoomRecord[],
    RoomId: '',
    current: 0,
    classifyArr: [] as CategoryRecord[],
    classifyRequest: false,
    deviceList: [] as Tile[],
    homeRequest: false,
    humitureArr: [] as Tile[],
    actionHumiture: undefined as Tile | undefined,
    userInfo: readLoginInfo() ?? {},
    deviceSerial: '',
    videoShow: false,
  })

  /** Work started by a load that the load itself does not wait for. */
  const pending = new Set<Promise<unknown>>()
  const track = <T>(p: Promise<T>): Promise<T> => {
    pending.add(p)
    p.finally(() => pending.delete(p)).catch(() => {})
    return p
  }

  const channel = new LiveChannel({
    url: () => absoluteURL(settings().pushURL, 'ws'),
    familyId: () => state.FamilyId,
    calls: api,
    store: stores.deviceInfo,
    onProperty: (deviceId: string, message: DevicePushMessage) => {
      applyReport(
        state.RoomId
          ? { room: true, tiles: state.deviceList }
          : { room: false, categories: state.classifyArr },
        deviceId,
        message,
      )
    },
  })

  function setCurrentFamily(f: FamilyRecord): void {
    state.FamilyId = String(f.FamilyId)
    state.FamilyName = String(f.FamilyName ?? '')
    state.Role = Number(f.Role)
    writeFamilyInfo(f)
    writeFamilyId(state.FamilyId)
  }

  // ------------------------------------------------------------ family

  // The default family is made once, however many loads overlap: an empty family answer to a
  // request sent before it existed is no news, and a creation under way is shared.
  let familyListsSent = 0
  let created: { record: FamilyRecord; listsSentBefore: number } | undefined
  let creating: Promise<FamilyRecord | undefined> | undefined

  function createDefaultFamily(): Promise<FamilyRecord | undefined> {
    creating ??= (async () => {
      try {
        const r = await api.AppCreateFamily({ Name: DEFAULT_FAMILY_NAME, IotAppID: settings().IotAppID })
        const id = r?.code === 0 ? r.data?.Data?.FamilyId : undefined
        if (typeof id !== 'string' || !id) return undefined
        const record = defaultFamilyRecord(id)
        created = { record, listsSentBefore: familyListsSent }
        return record
      } finally {
        creating = undefined
      }
    })()
    return creating
  }

  async function useDefaultFamily(listRequest: number): Promise<void> {
    const family =
      created && listRequest <= created.listsSentBefore ? created.record : await createDefaultFamily()
    if (!family) return
    setCurrentFamily(family)
    // The family pop-up lists it at once.
    state.FamilyList = [family]
    const phone = String(state.userInfo.userPhone ?? '')
    writeStorageFamilyList(rememberFamily(readStorageFamilyList(), phone, family.FamilyId))
  }

  /** Chooses the current family; a refused answer keeps the current one. */
  async function GetFamilyList(): Promise<void> {
    const request = ++familyListsSent
    const r = await api.AppGetFamilyList()
    if (r?.code !== 0) return
    const answered = Array.isArray(r.data?.FamilyList) ? r.data.FamilyList : []
    const list = familyRecords(answered)
    if (list.length === 0) {
      // Families that cannot be told apart are not "no family": nothing is created for them.
      if (answered.length > 0) return
      return useDefaultFamily(request)
    }
    const sorted = sortFamilies(list)
    state.FamilyList = sorted
    const phone = String(state.userInfo.userPhone ?? '')
    const choice = chooseFamily(sorted, readStorageFamilyList(), phone)
    if (choice.storageFamily) writeStorageFamilyList(choice.storageFamily)
    setCurrentFamily(choice.family)
  }

  // ------------------------------------------------------------ rooms and lists

  /** The first requests of the whole-house load, which need nothing but the family. */
  function wholeHouseAnswers(familyId: string) {
    return Promise.all([
      api.AppGetFamilyDeviceList({ FamilyId: familyId, RoomId: '' }),
      api.deviceType(familyId),
    ])
  }
  type WholeHouseAnswers = ReturnType<typeof wholeHouseAnswers>
  type RoomAnswer = ReturnType<HomeApi['AppGetFamilyDeviceList']>

  /** A promise whose failure is only seen by whoever awaits it (maybe nobody). */
  const quiet = <T>(p: Promise<T>): Promise<T> => {
    p.catch(() => {})
    return p
  }

  async function getRoomList(): Promise<void> {
    const familyId = state.FamilyId
    const roomId = state.RoomId
    const rooms = api.AppGetRoomList({ FamilyId: familyId })
    // The order cookie and the selected room's list do not depend on the room answer: they are
    // asked for at the same time and used only once the strip is built, as if asked for then.
    const order = api.AppGetUserCookie({ Name: roomOrderCookie(familyId) }).then(
      (c) => (c?.code === 0 ? parseRoomOrder(c.data?.Value) : undefined),
      // An unreadable order counts as none: the rooms keep the cloud's order.
      () => undefined,
    )
    const houseAhead = roomId ? undefined : quiet(wholeHouseAnswers(familyId))
    const roomAhead = roomId
      ? quiet(api.AppGetFamilyDeviceList({ FamilyId: familyId, RoomId: roomId }))
      : undefined
    const r = await rooms
    if (r?.code !== 0 || familyId !== state.FamilyId) return
    const sorted = await order
    if (familyId !== state.FamilyId) return
    state.roomList = buildRoomStrip(Array.isArray(r.data?.RoomList) ? r.data.RoomList : [], sorted)
    if (state.RoomId) await getHouseData(state.RoomId === roomId ? roomAhead : undefined)
    else await getDeviceList(houseAhead)
  }

  /** The whole house, by category. */
  async function getDeviceList(ahead?: WholeHouseAnswers): Promise<void> {
    const familyId = state.FamilyId
    if (readHomeRefresh()) {
      state.classifyArr = []
      clearHomeRefresh()
    }
    const [list, kinds] = await (ahead ?? wholeHouseAnswers(familyId))
    // Answers for a family or room that is no longer shown are dropped.
    if (familyId !== state.FamilyId || state.RoomId !== '') return
    // Entries that are no records are skipped here and in what is stored.
    const records = list?.code === 0 ? deviceRecords(list.data?.DeviceList) : []
    if (list?.code === 0) writeDeviceList(records)
    if (list?.code !== 0 || kinds?.code !== 0) return
    const data = records.length
      ? await api.AppGetDeviceDataList({ DeviceIds: records.map((d) => d.DeviceId) })
      : undefined
    if (familyId !== state.FamilyId || state.RoomId !== '') return
    const snapshots = snapshotsById(data?.code === 0 ? data.data?.Data : undefined)
    const answer = (Array.isArray(kinds.data) ? kinds.data : []) as CategoryRecord[]
    const { categories, humitures } = buildCategories(answer, snapshots, stores.home.collapseId)
    state.humitureArr = humitures
    const pick = chooseHumiture(humitures, getStorage(K.actionHumiture))
    state.actionHumiture = pick.shown
    if (pick.store && pick.shown) setStorage(K.actionHumiture, pick.shown)
    state.classifyRequest = categories.length === 0
    state.classifyArr = categories
    hooks.tilesShown?.(records)
  }

  /** One room's tiles. */
  async function getHouseData(ahead?: RoomAnswer): Promise<void> {
    const familyId = state.FamilyId
    const roomId = state.RoomId
    const r = await (ahead ?? api.AppGetFamilyDeviceList({ FamilyId: familyId, RoomId: roomId }))
    if (r?.code !== 0 || familyId !== state.FamilyId || roomId !== state.RoomId) return
    const records = deviceRecords(r.data?.DeviceList)
    const data = records.length
      ? await api.AppGetDeviceDataList({ DeviceIds: records.map((d) => d.DeviceId) })
      : undefined
    if (familyId !== state.FamilyId || roomId !== state.RoomId) return
    const tiles = buildRoomTiles(records, snapshotsById(data?.code === 0 ? data.data?.Data : undefined))
    state.homeRequest = tiles.length === 0
    state.deviceList = tiles
  }

  // ------------------------------------------------------------ camera

  async function getysHomeShow(familyId?: string): Promise<void> {
    const stored = readFamilyInfo()
    const id = familyId ?? String(stored?.FamilyId ?? '')
    const r = await api.AppGetUserCookie({ Name: cameraCookie(id) })
    const choice = r?.code === 0 ? parseCameraCookie(r.data?.Value) : parseCameraCookie(undefined)
    state.deviceSerial = choice.deviceSerial
    state.videoShow = choice.videoShow
  }

  // ------------------------------------------------------------ the load

  const side = (p: Promise<unknown>, what: string) =>
    void track(p).catch((e) => log.warn(`home: ${what} failed`, e instanceof Error ? e.message : undefined))

  /** Runs steps 2 to 4 of the load: rooms and lists, live channel, camera. */
  async function loadFamily(cameraFamilyId?: string): Promise<LoadResult> {
    side(getRoomList(), 'room list')
    const result = await track(channel.load())
    if (result === 'failed') return result
    side(getysHomeShow(cameraFamilyId), 'camera choice')
    return result
  }

  /** The whole load: the family first, then everything of it. */
  async function load(): Promise<void> {
    try {
      await track(GetFamilyList())
    } catch {
      return
    }
    await loadFamily()
  }

  /** A family chosen in the family pop-up. */
  async function groupChange(f: FamilyRecord): Promise<void> {
    state.current = 0
    state.RoomId = ''
    state.classifyArr = []
    state.humitureArr = []
    stores.home.setCollapseId('')
    // The new family is stored before anything loads, so no page acts on the old one meanwhile.
    setCurrentFamily(f)
    const phone = String(state.userInfo.userPhone ?? '')
    writeStorageFamilyList(rememberFamily(readStorageFamilyList(), phone, state.FamilyId))
    removeStorage(K.actionHumiture)
    state.actionHumiture = undefined
    bus.emit('refresh_Family')
    await loadFamily(state.FamilyId)
  }

  async function changeRoom(index: number): Promise<void> {
    const room = state.roomList[index]
    if (!room) return
    state.current = index
    state.RoomId = String(room.RoomId ?? '')
    await track(state.RoomId ? getHouseData() : getDeviceList())
  }

  /** Opens one category (closing the others), or closes all with ''; the store remembers it. */
  function setCollapse(id: string): void {
    for (const c of state.classifyArr) c.isOpen = id !== '' && c.id === id
    stores.home.setCollapseId(id)
  }

  function humitureChange(t: Tile): void {
    state.actionHumiture = t
    setStorage(K.actionHumiture, t)
  }

  /** Pull-down: refused without network; ends 700 ms after the load's awaited steps. */
  async function downCallback(end: () => void): Promise<void> {
    const finish = () => setTimeout(end, PULL_END_MS)
    if ((await getNetworkType()) === 'none') {
      showToast({ title: '请检查网络状态', icon: 'none', duration: 2000 })
      finish()
      return
    }
    channel.stopHeartbeat()
    channel.deviceIds = []
    try {
      await load()
    } finally {
      finish()
    }
  }

  /** Every show: reload when a page asked for it or the channel failed to send. */
  function show(): Promise<void> | undefined {
    clearFromShare()
    clearCurRoomId()
    if (!readHomeRefresh() && !channel.socketSucceed) return undefined
    channel.close()
    return load()
  }

  // ------------------------------------------------------------ tiles

  async function handleSwitch(t: Tile): Promise<void> {
    if (Number(t.Online) === 0) return
    if (channel.socketSucceed) channel.reconnect()
    const { Data, next } = quickSwitchCommand(t)
    let r: Awaited<ReturnType<HomeApi['AppControlDeviceData']>>
    try {
      r = await api.AppControlDeviceData({ Data, DeviceName: t.DeviceName, ProductId: t.ProductId })
    } catch {
      return
    }
    const answered = r?.data?.Data
    const empty =
      answered === undefined ||
      answered === null ||
      answered === '' ||
      (typeof answered === 'object' && Object.keys(answered).length === 0)
    // While reports may not come, the tile takes the command's value itself.
    if (r?.code === 0 && empty && channel.socketSucceed) t.powerValue = next
  }

  function openDevice(t: Tile): Promise<Target | undefined> {
    return goControl(t, state.Role, {
      setInfo: (rec) => stores.deviceInfo.setInfo(rec),
      platform: platformName(),
      open: (url, query) => navigateTo(url, query).catch(() => undefined),
      toast: (title) => showToast({ title, icon: 'none', duration: 2000 }),
      calls: api,
    })
  }

  // ------------------------------------------------------------ push token

  async function registerPush(): Promise<void> {
    const platform = platformName()
    if (platform !== 'ios' && platform !== 'android') return
    const token = await pushToken()
    if (!token) return
    let ok = false
    try {
      const r = await api.AppBindXgToken({ Token: token, Platform: platform, Agent: platform })
      ok = r?.code === 0
    } catch {
      ok = false
    }
    if (platform === 'android') pushLog(ok ? '注册推送成功' : '注册推送失败')
    else log.info(ok ? 'push token bound' : 'push token not bound')
  }

  function refreshUser(): void {
    state.userInfo = readLoginInfo() ?? {}
  }

  /** Resolves when everything the last loads started has settled (tests, bench). */
  async function idle(): Promise<void> {
    while (pending.size) await Promise.allSettled([...pending])
  }

  return {
    state,
    channel,
    GetFamilyList,
    getRoomList,
    getDeviceList: () => getDeviceList(),
    getHouseData: () => getHouseData(),
    getysHomeShow,
    load,
    groupChange,
    changeRoom,
    humitureChange,
    setCollapse,
    downCallback,
    show,
    handleSwitch,
    openDevice,
    registerPush,
    refreshUser,
    idle,
  }
}

export type HomeModel = ReturnType<typeof createHome>
