// Bluetooth Low Energy as a central: the adapter, discovery, connection, services,
// characteristics, notifications and writes. Every operation resolves with the platform's kind of
// result ({errMsg, errCode on failure}) and never rejects. Three implementations stand behind it:
// Web Bluetooth where the browser has it, the development stand-in's simulated peripherals when
// the build names them, and a scripted one for tests.
import { backend, install, provideDefault } from './registry'
import { connectSocket, type SocketTask } from './socket'
import { absoluteURL, settings } from '@/config'
import { log } from './log'

/**
 * Success is recognised by `errCode` being undefined; the code here tests that and not the text of
 * `errMsg`.
 */
export interface BleResult {
  errMsg: string
  /** Set on failure: the platform's Bluetooth error code (10000 … 10013). */
  errCode?: number
}

/** A peripheral as discovery reports it; other fields of the platform are kept. */
export interface BleDevice {
  /**
   * The handle for all later calls. With Web Bluetooth it is the browser's id for the device.
   */
  deviceId: string
  name: string
  /** The name in the advertisement. */
  localName: string
  /**
   * Absent from devices found through the browser's chooser, which reports only id and name.
   */
  RSSI?: number
  [field: string]: unknown
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  /**
   * With Web Bluetooth, `write` is also true for a characteristic that only takes writes without
   * response.
   */
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean }
}

export interface BleValue {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: Uint8Array
}

/**
 * The calls build on each other: open the adapter, find a device, connect, read services, read
 * characteristics, then notify or write. The Web Bluetooth implementation depends on this order,
 * because each step looks up objects that an earlier one stored.
 */
export interface BleBackend {
  /**
   * Web Bluetooth has no passive scan: nearby devices are found through the browser's chooser,
   * which only a tap may open (`choose`).
   */
  readonly needsChooser: boolean
  openAdapter(): Promise<BleResult>
  closeAdapter(): Promise<BleResult>
  adapterState(): Promise<BleResult & { available?: boolean; discovering?: boolean }>
  /**
   * The simulated peripherals receive the `services` list; the Web Bluetooth implementation
   * ignores it.
   */
  startDiscovery(services: string[]): Promise<BleResult>
  stopDiscovery(): Promise<BleResult>
  /** One handler at a time; a later one replaces it, null removes it. */
  onDeviceFound(fn: ((report: { devices: BleDevice[] }) => void) | null): void
  /** Opens the browser's chooser (from a tap); the chosen device is reported as found. */
  choose(): Promise<BleResult>
  connect(deviceId: string): Promise<BleResult>
  services(deviceId: string): Promise<BleResult & { services?: BleService[] }>
  characteristics(
    deviceId: string,
    serviceId: string,
  ): Promise<BleResult & { characteristics?: BleCharacteristic[] }>
  notify(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<BleResult>
  /**
   * One handler at a time here too, and the same holds for connection changes: a later one
   * replaces it, null removes it.
   */
  onValueChange(fn: ((v: BleValue) => void) | null): void
  /**
   * Web Bluetooth reports only the loss of a connection here; success is known from the result of
   * `connect`.
   */
  onConnectionChange(fn: ((s: { deviceId: string; connected: boolean }) => void) | null): void
  /** One write of the whole value. */
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<BleResult>
}

/**
 * Declaration merging adds the `ble` key to the shared interface, so that the registry's users get
 * the type `BleBackend` for it.
 */
declare module './platform' {
  interface PlatformBackends {
    ble: BleBackend
  }
}

export const ble = (): BleBackend => backend('ble')

export const ok = (op: string): BleResult => ({ errMsg: `${op}:ok` })
/**
 * For example, fail('openBluetoothAdapter', 10001, 'not available') gives the message
 * "openBluetoothAdapter:fail not available"; without `why` it ends at "fail".
 */
export const fail = (op: string, errCode: number, why = ''): BleResult => ({
  errMsg: `${op}:fail${why ? ' ' + why : ''}`,
  errCode,
})

/** The 128-bit form of a 16-bit Bluetooth uuid ("ffff" → 0000ffff-0000-1000-8000-00805f9b34fb). */
export function fullUuid(short: string): string {
  // Shorter input is padded on the left, so "1" becomes 00000001-…; input longer than four digits
  // is not cut. The result is lower case, so compare it with a reported uuid only after bringing
  // both to the same case.
  return `0000${short.toLowerCase().padStart(4, '0')}-0000-1000-8000-00805f9b34fb`
}

// ---------------------------------------------------------------- unavailable

/** A build without Bluetooth: the adapter is never available. */
const noBle: BleBackend = {
  needsChooser: false,
  openAdapter: async () => fail('openBluetoothAdapter', 10001, 'not available'),
  // Closing and stopping succeed even here, so cleanup code can run without first asking whether
  // Bluetooth exists.
  closeAdapter: async () => ok('closeBluetoothAdapter'),
  adapterState: async () => ({ ...ok('getBluetoothAdapterState'), available: false, discovering: false }),
  startDiscovery: async () => fail('startBluetoothDevicesDiscovery', 10000),
  stopDiscovery: async () => ok('stopBluetoothDevicesDiscovery'),
  onDeviceFound: () => undefined,
  choose: async () => fail('requestDevice', 10001),
  connect: async () => fail('createBLEConnection', 10000),
  services: async () => fail('getBLEDeviceServices', 10000),
  characteristics: async () => fail('getBLEDeviceCharacteristics', 10000),
  notify: async () => fail('notifyBLECharacteristicValueChange', 10000),
  onValueChange: () => undefined,
  onConnectionChange: () => undefined,
  write: async () => fail('writeBLECharacteristicValue', 10000),
}

// ---------------------------------------------------------------- Web Bluetooth

// The few Web Bluetooth shapes used here (the DOM library of TypeScript has none).
export interface WebBtCharacteristic extends EventTarget {
  uuid: string
  /**
   * Holds the latest value and may be undefined, so the listener checks it before reading.
   */
  value?: DataView
  properties: {
    read: boolean
    write: boolean
    writeWithoutResponse: boolean
    notify: boolean
    indicate: boolean
  }
  startNotifications(): Promise<WebBtCharacteristic>
  stopNotifications(): Promise<WebBtCharacteristic>
  writeValue(v: BufferSource): Promise<void>
  /**
   * Optional because a browser may lack it; `write` tests for it before use.
   */
  writeValueWithoutResponse?(v: BufferSource): Promise<void>
}
export interface WebBtService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebBtCharacteristic[]>
}
export interface WebBtServer {
  connected: boolean
  connect(): Promise<WebBtServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebBtService[]>
}
export interface WebBtDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebBtServer
}
export interface WebBluetooth {
  getAvailability(): Promise<boolean>
  /**
   * A page may only reach services it named in the request, so with `acceptAllDevices` the wanted
   * ones go into `optionalServices`.
   */
  requestDevice(o: { acceptAllDevices: boolean; optionalServices: (string | number)[] }): Promise<WebBtDevice>
}

export function webBluetooth(bt: WebBluetooth): BleBackend {
  // Chosen devices outlive closeAdapter, so one can be connected again without the chooser. The
  // two maps below are emptied there.
  const devices = new Map<string, WebBtDevice>()
  const services = new Map<string, WebBtService>()
  const chars = new Map<string, WebBtCharacteristic>()
  let found: ((r: { devices: BleDevice[] }) => void) | null = null
  let changed: ((v: BleValue) => void) | null = null
  let connection: ((s: { deviceId: string; connected: boolean }) => void) | null = null
  let open = false
  // Joins ids into one map key: device "bt-1", service "s" and characteristic "c" give "bt-1|s|c".
  // Ids must be passed back exactly as they were reported, since a different case makes a
  // different key.
  const key = (...parts: string[]) => parts.join('|')
  // The browser hands out the same characteristic object on every read of a service, so a
  // listener added per attempt would pile up and each value would be handled once per attempt:
  // one listener per characteristic, removed when its notifications stop or the adapter closes.
  const listeners = new Map<WebBtCharacteristic, () => void>()

  function listen(c: WebBtCharacteristic, deviceId: string, serviceId: string, characteristicId: string) {
    // Makes a repeated call harmless. The ids reported with each value are those of the call that
    // added the listener.
    if (listeners.has(c)) return
    const onValue = () => {
      const v = c.value
      if (!v) return
      // The DataView may cover just part of its buffer, so only its window is copied: offset 2 and
      // length 4 give bytes 2 to 5. The copy also leaves the handler with bytes that a later
      // notification can't change.
      changed?.({
        deviceId,
        serviceId,
        characteristicId,
        value: new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)),
      })
    }
    c.addEventListener('characteristicvaluechanged', onValue)
    // removeEventListener needs the very same function object, so the closure that removes it is
    // stored with the characteristic.
    listeners.set(c, () => c.removeEventListener('characteristicvaluechanged', onValue))
  }
  // Does nothing when the characteristic has no listener, so callers need not check first.
  function unlisten(c: WebBtCharacteristic): void {
    listeners.get(c)?.()
    listeners.delete(c)
  }

  const onGone = (ev: Event) => {
    const d = ev.target as WebBtDevice
    connection?.({ deviceId: d.id, connected: false })
  }

  return {
    needsChooser: true,
    async openAdapter() {
      try {
        // An answer of false and a thrown error lead to the same result, so the caller has one
        // case to handle.
        if (!(await bt.getAvailability())) return fail('openBluetoothAdapter', 10001, 'not available')
      } catch {
        return fail('openBluetoothAdapter', 10001, 'not available')
      }
      open = true
      return ok('openBluetoothAdapter')
    },
    async closeAdapter() {
      open = false
      // Goes over a copy of the keys, because `unlisten` deletes from the map.
      for (const c of [...listeners.keys()]) unlisten(c)
      for (const d of devices.values()) {
        if (d.gatt?.connected) d.gatt.disconnect()
      }
      // These objects belong to the connection that just ended. After reopening, services and
      // characteristics have to be read again before notify or write will find anything.
      services.clear()
      chars.clear()
      return ok('closeBluetoothAdapter')
    },
    async adapterState() {
      // Tells whether openAdapter succeeded and closeAdapter has not run since; the browser is not
      // asked again.
      return { ...ok('getBluetoothAdapterState'), available: open, discovering: false }
    },
    async startDiscovery() {
      // Starts no scan. Success only means the adapter is open; devices arrive through `choose`.
      return open ? ok('startBluetoothDevicesDiscovery') : fail('startBluetoothDevicesDiscovery', 10000)
    },
    stopDiscovery: async () => ok('stopBluetoothDevicesDiscovery'),
    onDeviceFound(fn) {
      found = fn
    },
    async choose() {
      if (!open) return fail('requestDevice', 10000)
      try {
        // Every nearby device is offered, whatever it advertises. Naming 0xffff is what lets
        // `services` see that service later; any other service the page needs must be added to
        // this list.
        const d = await bt.requestDevice({ acceptAllDevices: true, optionalServices: [0xffff] })
        // Stored before the handler is told, so the handler can connect to the device straight
        // away.
        devices.set(d.id, d)
        const name = d.name ?? ''
        found?.({ devices: [{ deviceId: d.id, name, localName: name }] })
        return ok('requestDevice')
      } catch {
        // Closed without a choice.
        return fail('requestDevice', 10002)
      }
    },
    async connect(deviceId) {
      // Only devices picked through `choose` are known. Any other id fails here without touching
      // the radio.
      const d = devices.get(deviceId)
      if (!d?.gatt) return fail('createBLEConnection', 10002)
      try {
        await d.gatt.connect()
        // `onGone` is one shared function, and an EventTarget ignores a listener it already has,
        // so reconnecting does not cause double reports.
        d.addEventListener('gattserverdisconnected', onGone)
        return ok('createBLEConnection')
      } catch {
        return fail('createBLEConnection', 10003)
      }
    },
    async services(deviceId) {
      const gatt = devices.get(deviceId)?.gatt
      if (!gatt?.connected) return fail('getBLEDeviceServices', 10006)
      try {
        const list = await gatt.getPrimaryServices()
        // Remembers the browser's objects, since callers only get uuids and `characteristics` must
        // find the service again.
        for (const s of list) services.set(key(deviceId, s.uuid), s)
        return {
          ...ok('getBLEDeviceServices'),
          services: list.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary })),
        }
      } catch {
        return fail('getBLEDeviceServices', 10004)
      }
    },
    async characteristics(deviceId, serviceId) {
      // Fails unless `services` was read since the adapter was last closed, even if the device
      // does have the service.
      const s = services.get(key(deviceId, serviceId))
      if (!s) return fail('getBLEDeviceCharacteristics', 10004)
      try {
        const list = await s.getCharacteristics()
        for (const c of list) chars.set(key(deviceId, serviceId, c.uuid), c)
        return {
          ...ok('getBLEDeviceCharacteristics'),
          characteristics: list.map((c) => ({
            uuid: c.uuid,
            properties: {
              read: c.properties.read,
              write: c.properties.write || c.properties.writeWithoutResponse,
              notify: c.properties.notify,
              indicate: c.properties.indicate,
            },
          })),
        }
      } catch {
        return fail('getBLEDeviceCharacteristics', 10005)
      }
    },
    async notify(deviceId, serviceId, characteristicId, state) {
      const c = chars.get(key(deviceId, serviceId, characteristicId))
      if (!c) return fail('notifyBLECharacteristicValueChange', 10005)
      if (!state) {
        // Removed before the stop is attempted, so values no longer reach the handler even if
        // stopNotifications fails and 10007 is returned.
        unlisten(c)
        try {
          await c.stopNotifications()
          return ok('notifyBLECharacteristicValueChange')
        } catch {
          return fail('notifyBLECharacteristicValueChange', 10007)
        }
      }
      // Listening before the start, so that a value sent at once is not missed.
      const had = listeners.has(c)
      listen(c, deviceId, serviceId, characteristicId)
      try {
        await c.startNotifications()
        return ok('notifyBLECharacteristicValueChange')
      } catch {
        // Takes away only a listener added by this call. If notifications were already on, a
        // failed second start leaves the earlier listener working.
        if (!had) unlisten(c)
        return fail('notifyBLECharacteristicValueChange', 10007)
      }
    },
    onValueChange(fn) {
      changed = fn
    },
    onConnectionChange(fn) {
      connection = fn
    },
    async write(deviceId, serviceId, characteristicId, value) {
      const c = chars.get(key(deviceId, serviceId, characteristicId))
      if (!c) return fail('writeBLECharacteristicValue', 10005)
      try {
        // Copies the bytes before the asynchronous write, so the caller may reuse its array at
        // once.
        const bytes = new Uint8Array(value)
        // Writing without response is used only where the characteristic offers no ordinary write
        // and the browser has the method; otherwise writeValue is used.
        if (c.writeValueWithoutResponse && !c.properties.write) await c.writeValueWithoutResponse(bytes)
        else await c.writeValue(bytes)
        return ok('writeBLECharacteristicValue')
      } catch {
        return fail('writeBLECharacteristicValue', 10007)
      }
    },
  }
}

// ---------------------------------------------------------------- the stand-in's peripherals

const toHex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
/**
 * Reads two digits per byte: "00040001" gives 0, 4, 0, 1. An odd last digit is dropped, and a pair
 * that is not hex is stored as 0, because a Uint8Array turns NaN into 0.
 */
function fromHex(hex: string): Uint8Array {
  const out = new Uint8Array(Math.floor(hex.length / 2))
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

/**
 * Two kinds of message share this shape: an answer carries the `id` of its request, an event
 * carries `ev` instead.
 */
interface SimAnswer {
  id?: number
  ev?: string
  errCode?: number
  [field: string]: unknown
}

/**
 * The development stand-in's simulated peripherals, reached over one socket per opened adapter.
 * The socket is the air between phone and device: requests go out with an id, answers and
 * notifications come back.
 */
export function simulatedBle(url: string, connect: (u: string) => SocketTask = connectSocket): BleBackend {
  let task: SocketTask | undefined
  // Shared by callers that open the adapter while the socket is still connecting, so they all wait
  // for the same one.
  let opening: Promise<boolean> | undefined
  // Not reset when a socket is dropped, so an id is not used again by a later socket of this back
  // end.
  let nextId = 1
  // Calls waiting for an answer, by id. An entry leaves when its answer comes, when sending fails
  // or when the socket is dropped.
  const pending = new Map<number, (a: SimAnswer) => void>()
  let found: ((r: { devices: BleDevice[] }) => void) | null = null
  let changed: ((v: BleValue) => void) | null = null
  let connection: ((s: { deviceId: string; connected: boolean }) => void) | null = null

  function drop(): void {
    const t = task
    // Cleared before the socket is closed: the close event then finds that `task` is no longer its
    // own socket and does not drop a second time.
    task = undefined
    opening = undefined
    // Settles every waiting call with a failure, so no caller is left hanging on a socket that is
    // gone.
    for (const resolve of pending.values()) resolve({ errCode: 10006 })
    pending.clear()
    try {
      t?.close()
    } catch {
      // already closed
    }
  }

  function onMessage(text: string): void {
    let a: SimAnswer
    try {
      a = JSON.parse(text) as SimAnswer
    } catch {
      // Text that is not JSON is ignored and the socket stays in use.
      return
    }
    // A numeric id marks an answer. One whose call is no longer waiting has no effect.
    if (typeof a.id === 'number') {
      pending.get(a.id)?.(a)
      pending.delete(a.id)
      return
    }
    if (a.ev === 'found' && a.device && typeof a.device === 'object') {
      found?.({ devices: [a.device as BleDevice] })
    } else if (a.ev === 'value' && typeof a.value === 'string') {
      changed?.({
        deviceId: String(a.deviceId),
        serviceId: String(a.serviceId),
        characteristicId: String(a.characteristicId),
        value: fromHex(a.value),
      })
    } else if (a.ev === 'connection') {
      // Only a literal true counts as connected; a missing field is reported as a disconnection.
      connection?.({ deviceId: String(a.deviceId), connected: a.connected === true })
    }
  }

  function open(): Promise<boolean> {
    if (task && task.readyState === 1) return Promise.resolve(true)
    if (opening) return opening
    opening = new Promise<boolean>((resolve) => {
      const t = connect(url)
      // Set before the socket is open, so closeAdapter can also end an attempt in progress.
      // Requests still wait for nothing: `call` refuses until readyState is 1.
      task = t
      t.onOpen(() => resolve(true))
      t.onMessage(onMessage)
      // A socket that fails is dropped at once: the next opening starts a new one.
      const gone = () => {
        // Has no effect once the socket has opened, since a promise settles only once.
        resolve(false)
        // A late event from an earlier socket must not drop the one that replaced it.
        if (task === t) drop()
      }
      t.onError(gone)
      t.onClose(gone)
    })
    return opening
  }

  async function call(op: string, fields: Record<string, unknown> = {}): Promise<SimAnswer> {
    if (!task || task.readyState !== 1) return { errCode: 10000 }
    const id = nextId++
    // Registered before sending, so an answer that arrives before `send` has resolved still finds
    // its caller.
    const answer = new Promise<SimAnswer>((resolve) => pending.set(id, resolve))
    if (!(await task.send(JSON.stringify({ id, op, ...fields })))) {
      pending.delete(id)
      return { errCode: 10006 }
    }
    return answer
  }

  // Turns an answer into a result: a numeric `errCode` means failure, and an answer without one
  // counts as success.
  const result = (op: string, a: SimAnswer): BleResult =>
    typeof a.errCode === 'number' ? fail(op, a.errCode) : ok(op)

  return {
    needsChooser: false,
    async openAdapter() {
      return (await open())
        ? ok('openBluetoothAdapter')
        : fail('openBluetoothAdapter', 10001, 'not available')
    },
    async closeAdapter() {
      drop()
      return ok('closeBluetoothAdapter')
    },
    async adapterState() {
      const up = !!task && task.readyState === 1
      return { ...ok('getBluetoothAdapterState'), available: up, discovering: false }
    },
    async startDiscovery(services) {
      // The answer only confirms the scan; devices come separately as "found" events.
      return result('startBluetoothDevicesDiscovery', await call('scan', { services }))
    },
    async stopDiscovery() {
      // With no socket there is no scan to stop, so this succeeds without sending anything.
      if (!task) return ok('stopBluetoothDevicesDiscovery')
      return result('stopBluetoothDevicesDiscovery', await call('stopScan'))
    },
    onDeviceFound(fn) {
      found = fn
    },
    choose: async () => fail('requestDevice', 10000),
    async connect(deviceId) {
      return result('createBLEConnection', await call('connect', { deviceId }))
    },
    async services(deviceId) {
      const a = await call('services', { deviceId })
      const r = result('getBLEDeviceServices', a)
      // An answer without a list becomes an empty one, so after a success the caller can go
      // through `services` without a check.
      return r.errCode === undefined ? { ...r, services: (a.services as BleService[]) ?? [] } : r
    },
    async characteristics(deviceId, serviceId) {
      const a = await call('characteristics', { deviceId, serviceId })
      const r = result('getBLEDeviceCharacteristics', a)
      return r.errCode === undefined
        ? { ...r, characteristics: (a.characteristics as BleCharacteristic[]) ?? [] }
        : r
    },
    async notify(deviceId, serviceId, characteristicId, state) {
      return result(
        'notifyBLECharacteristicValueChange',
        await call('notify', { deviceId, serviceId, characteristicId, state }),
      )
    },
    onValueChange(fn) {
      changed = fn
    },
    onConnectionChange(fn) {
      connection = fn
    },
    async write(deviceId, serviceId, characteristicId, value) {
      return result(
        'writeBLECharacteristicValue',
        await call('write', { deviceId, serviceId, characteristicId, value: toHex(value) }),
      )
    },
  }
}

// ---------------------------------------------------------------- choosing the implementation

function defaultBle(): BleBackend {
  // The simulator setting comes first, so it is used even in a browser that has Web Bluetooth.
  const sim = settings().deviceSimURL
  if (sim) return simulatedBle(absoluteURL(`${sim}/ble`, 'ws'))
  // The cast is needed because the DOM types lack `bluetooth`; the optional access also covers an
  // environment without `navigator`.
  const bt = (globalThis.navigator as unknown as { bluetooth?: WebBluetooth } | undefined)?.bluetooth
  if (bt) return webBluetooth(bt)
  log.info('bluetooth: not available in this browser')
  return noBle
}

/**
 * Kept for the life of the module, so that handlers, connections and later calls all meet in the
 * same instance.
 */
let chosen: BleBackend | undefined
// Chosen on first use: the settings are read once the platform is known.
provideDefault('ble', {
  // A getter, because a plain property would force the choice while the module is loading.
  get needsChooser() {
    chosen ??= defaultBle()
    return chosen.needsChooser
  },
  openAdapter: () => (chosen ??= defaultBle()).openAdapter(),
  closeAdapter: () => (chosen ??= defaultBle()).closeAdapter(),
  adapterState: () => (chosen ??= defaultBle()).adapterState(),
  startDiscovery: (s) => (chosen ??= defaultBle()).startDiscovery(s),
  stopDiscovery: () => (chosen ??= defaultBle()).stopDiscovery(),
  onDeviceFound: (fn) => (chosen ??= defaultBle()).onDeviceFound(fn),
  choose: () => (chosen ??= defaultBle()).choose(),
  connect: (id) => (chosen ??= defaultBle()).connect(id),
  services: (id) => (chosen ??= defaultBle()).services(id),
  characteristics: (id, s) => (chosen ??= defaultBle()).characteristics(id, s),
  notify: (id, s, c, on) => (chosen ??= defaultBle()).notify(id, s, c, on),
  onValueChange: (fn) => (chosen ??= defaultBle()).onValueChange(fn),
  onConnectionChange: (fn) => (chosen ??= defaultBle()).onConnectionChange(fn),
  write: (id, s, c, v) => (chosen ??= defaultBle()).write(id, s, c, v),
})

// ---------------------------------------------------------------- tests

/**
 * A scripted central: `failures` makes an operation fail with a code, `devices` are reported when
 * discovery starts, every write is kept, and the test plays the peripheral with `notifyValue`.
 */
export class ScriptedBle implements BleBackend {
  needsChooser = false
  devices: BleDevice[] = []
  /**
   * Upper case, unlike the output of `fullUuid`, so code under test has to compare uuids without
   * regard to case.
   */
  services_: BleService[] = [{ uuid: '0000FFFF-0000-1000-8000-00805F9B34FB', isPrimary: true }]
  characteristics_: BleCharacteristic[] = [
    { uuid: '0000FF01-0000-1000-8000-00805F9B34FB', properties: prop(true, false) },
    { uuid: '0000FF02-0000-1000-8000-00805F9B34FB', properties: prop(false, true) },
  ]
  /**
   * Keyed by the operation name in `errMsg`, not the method name: { createBLEConnection: 10003 }
   * makes `connect` fail with 10003.
   */
  failures: Partial<Record<string, number>> = {}
  /**
   * Operation names in the order they were called, failed ones included.
   */
  calls: string[] = []
  writes: { characteristicId: string; value: Uint8Array }[] = []
  found: ((r: { devices: BleDevice[] }) => void) | null = null
  changed: ((v: BleValue) => void) | null = null
  connection: ((s: { deviceId: string; connected: boolean }) => void) | null = null
  adapterOpen = false
  discovering = false

  private run(op: string): BleResult {
    this.calls.push(op)
    const code = this.failures[op]
    return code === undefined ? ok(op) : fail(op, code)
  }
  async openAdapter() {
    const r = this.run('openBluetoothAdapter')
    if (r.errCode === undefined) this.adapterOpen = true
    return r
  }
  async closeAdapter() {
    // Both flags are cleared even when the script makes closing fail.
    this.adapterOpen = false
    this.discovering = false
    return this.run('closeBluetoothAdapter')
  }
  async adapterState() {
    return { ...this.run('getBluetoothAdapterState'), available: this.adapterOpen }
  }
  async startDiscovery() {
    const r = this.run('startBluetoothDevicesDiscovery')
    if (r.errCode === undefined) {
      this.discovering = true
      // Reports the devices after this method has returned its promise but before a caller
      // awaiting it goes on. The handler is read at that moment, so it has to be set before the
      // await.
      queueMicrotask(() => {
        for (const d of this.devices) this.found?.({ devices: [d] })
      })
    }
    return r
  }
  async stopDiscovery() {
    this.discovering = false
    return this.run('stopBluetoothDevicesDiscovery')
  }
  onDeviceFound(fn: ((r: { devices: BleDevice[] }) => void) | null) {
    this.found = fn
  }
  async choose() {
    return this.run('requestDevice')
  }
  async connect() {
    return this.run('createBLEConnection')
  }
  async services() {
    const r = this.run('getBLEDeviceServices')
    return r.errCode === undefined ? { ...r, services: this.services_ } : r
  }
  async characteristics() {
    const r = this.run('getBLEDeviceCharacteristics')
    return r.errCode === undefined ? { ...r, characteristics: this.characteristics_ } : r
  }
  async notify() {
    // Keeps no on or off state: `notifyValue` delivers whether or not notifications were turned
    // on.
    return this.run('notifyBLECharacteristicValueChange')
  }
  onValueChange(fn: ((v: BleValue) => void) | null) {
    this.changed = fn
  }
  onConnectionChange(fn: ((s: { deviceId: string; connected: boolean }) => void) | null) {
    this.connection = fn
  }
  async write(_d: string, _s: string, characteristicId: string, value: Uint8Array) {
    const r = this.run('writeBLECharacteristicValue')
    // Kept even when the write is scripted to fail, so a test can see attempts too. The copy
    // protects the record from later changes to the caller's array.
    this.writes.push({ characteristicId, value: new Uint8Array(value) })
    return r
  }
  /** The peripheral notifies (hex text of the value). */
  notifyValue(hex: string, deviceId = 'dev-1') {
    // Spaces are removed first, so "00 04 00 01" gives four bytes. The value is sent in the name
    // of the second characteristic, so a test that replaces the list must keep the notifying one
    // there.
    this.changed?.({
      deviceId,
      serviceId: this.services_[0]?.uuid ?? '',
      characteristicId: this.characteristics_[1]?.uuid ?? '',
      value: fromHex(hex.replace(/\s+/g, '')),
    })
  }
  /** The written values as upper-case hex, in order. */
  get writtenHex(): string[] {
    return this.writes.map((w) => toHex(w.value).toUpperCase())
  }
}

function prop(write: boolean, notify: boolean): BleCharacteristic['properties'] {
  return { read: true, write, notify, indicate: false }
}

export function installScriptedBle(): ScriptedBle {
  const b = new ScriptedBle()
  // From here on the registry's `ble` is this instance; it is returned so that the test can script
  // it and read its records.
  install({ ble: b })
  return b
}
