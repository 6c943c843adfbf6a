// The multi-key switch's flows on the control-screen frame: the load of each show (names, template,
// snapshot, status, own socket), taps and all on/off, the rename of a channel, the quick setting.
import { reactive, ref } from 'vue'
import { showToast } from '@/kit'
import { readAliasNames, writeAliasName, type AliasMap } from '@/domain/control/alias'
import type { Envelope } from '@/utils/request'
import type { ControlScreen, ReportParams } from '../frame/useControlScreen'
import { startAutomationFromDevice } from '@/domain/scenes/fromDevice'
import type { DeviceRecord } from '@/domain/devices/types'
import { useSceneStore } from '@/store'
import { latestWins } from '@/domain/control/latest'
import { toastFailure } from '@/domain/control/failure'
import { longPress } from './longPress'
import {
  allCommand,
  buildChannels,
  channelNameRefusal,
  tapCommand,
  withReport,
  withSnapshot,
  type Channel,
} from './switchRules'

const sameCommand = (a: Record<string, number>, b: Record<string, number>) =>
  JSON.stringify(a) === JSON.stringify(b)

/** The hold after a long press before the rename opens. */
export const RENAME_DELAY_MS = 1000

export interface SwitchCalls {
  readAliasNames(deviceId: string): Promise<AliasMap | undefined>
  writeAliasName(deviceId: string, key: string, name: string): Promise<Envelope>
  startAutomationFromDevice(device: DeviceRecord, role: unknown): Promise<boolean>
}

const appCalls: SwitchCalls = {
  readAliasNames: (id) => readAliasNames(id),
  writeAliasName: (id, key, name) => writeAliasName(id, key, name),
  startAutomationFromDevice: (device, role) => startAutomationFromDevice(device, role, useSceneStore()),
}

export function switchModel(screen: ControlScreen, calls: SwitchCalls = appCalls) {
  /** The shown tiles; empty until the first snapshot answer of a load. */
  const channels = ref<Channel[]>([])
  const rename = reactive({ show: false, text: '', id: '' })
  let aliases: AliasMap | undefined
  // The current show's test, for the reload after a rename.
  let live: () => boolean = () => false

  const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

  /** Names, template and snapshot; undefined when the template gave no list (the load stops). */
  async function getProducts(current: () => boolean): Promise<Channel[] | undefined> {
    // A failed read of the names leaves the names there were; the tiles still come.
    const map = await calls.readAliasNames(screen.device.DeviceId)
    if (!current()) return undefined
    if (map) aliases = map
    const props = await screen.readProductTemplate()
    if (!current() || !props) return undefined
    const built = buildChannels(screen.device.ProductId, props, aliases)
    readSnapshot(built, current)
    return built
  }

  function readSnapshot(built: Channel[], current: () => boolean): void {
    void screen.readData().then((snap) => {
      if (current()) channels.value = withSnapshot(built, snap)
    })
  }

  async function load(current: () => boolean): Promise<void> {
    live = current
    const built = await getProducts(current)
    if (!built) return
    void screen.readStatus()
    // A socket that comes back after a loss missed the reports of the meantime: read them again.
    screen.openSocket(current, () => {
      if (built) readSnapshot(built, current)
    })
  }

  function report(params: ReportParams): void {
    channels.value = withReport(channels.value, params)
  }

  // Each control (a tile, "全开", "全关") has its own debounce, so a burst on one sends once and
  // two controls both go, and one command in flight: the tile shows the old state until the
  // report, so a tap before the answer asks for the value under way and sends nothing more.
  const controls = new Map<string, () => void>()
  function control(key: string, command: () => Record<string, number> | undefined): () => void {
    let send = controls.get(key)
    if (!send) {
      const inFlight = latestWins(
        (data: Record<string, number>) => Promise.resolve(screen.command(data)),
        sameCommand,
      )
      send = screen.debounce(() => {
        const data = command()
        if (data) void inFlight.ask(data)
      })
      controls.set(key, send)
    }
    return send
  }

  function tap(id: string): void {
    control(id, () => {
      const c = channels.value.find((x) => x.id === id)
      return c ? tapCommand(c) : undefined
    })()
  }

  function all(on: boolean): void {
    control(on ? 'all on' : 'all off', () => allCommand(on))()
  }

  function openRename(id: string): void {
    if (screen.offlineCommands) return
    if (!screen.allowAdmin()) return
    const c = channels.value.find((x) => x.id === id)
    if (!c) return
    rename.id = id
    rename.text = c.name
    rename.show = true
  }

  const press = longPress<string>(screen.later, (id) => {
    screen.later(RENAME_DELAY_MS, () => openRename(id))
  })

  async function confirmRename(text: string): Promise<void> {
    const why = channelNameRefusal(text)
    if (why) return void toast(why)
    let accepted = false
    try {
      // A refusal's words come from the request layer.
      accepted = (await calls.writeAliasName(screen.device.DeviceId, rename.id, text))?.code === 0
    } catch {
      toastFailure()
    }
    rename.show = false
    if (!accepted || !live()) return
    const built = await getProducts(live)
    // The reload ends with one more snapshot read, so the renamed tiles carry the latest state.
    if (built) readSnapshot(built, live)
  }

  async function quickSetting(): Promise<void> {
    await calls.startAutomationFromDevice(screen.device, screen.role)
  }

  return reactive({ channels, rename, load, report, tap, all, press, confirmRename, quickSetting })
}
