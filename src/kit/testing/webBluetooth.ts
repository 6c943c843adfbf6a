// A Web Bluetooth peripheral for tests, shaped the way a browser hands one out: the same service
// and characteristic objects on every read for the life of the page, values delivered as
// "characteristicvaluechanged" events on the characteristic. The test plays the device with
// `notify`; every write is kept.
import type { WebBluetooth, WebBtCharacteristic, WebBtDevice, WebBtServer, WebBtService } from '../ble'

const VALUE_EVENT = 'characteristicvaluechanged'

type Listener = EventListenerOrEventListenerObject

export class FakeCharacteristic extends EventTarget implements WebBtCharacteristic {
  value?: DataView
  notifying = false
  writes: number[][] = []
  private valueListeners = new Set<Listener>()

  constructor(
    readonly uuid: string,
    readonly properties: WebBtCharacteristic['properties'],
  ) {
    super()
  }

  /** How many listeners wait for this characteristic's values. */
  get listeners(): number {
    return this.valueListeners.size
  }

  addEventListener(type: string, fn: Listener | null, options?: AddEventListenerOptions | boolean): void {
    if (type === VALUE_EVENT && fn) this.valueListeners.add(fn)
    super.addEventListener(type, fn, options)
  }

  removeEventListener(type: string, fn: Listener | null, options?: EventListenerOptions | boolean): void {
    if (type === VALUE_EVENT && fn) this.valueListeners.delete(fn)
    super.removeEventListener(type, fn, options)
  }

  async startNotifications(): Promise<WebBtCharacteristic> {
    this.notifying = true
    return this
  }

  async stopNotifications(): Promise<WebBtCharacteristic> {
    this.notifying = false
    return this
  }

  async writeValue(v: BufferSource): Promise<void> {
    this.writes.push(Array.from(bytesOf(v)))
  }

  async writeValueWithoutResponse(v: BufferSource): Promise<void> {
    this.writes.push(Array.from(bytesOf(v)))
  }

  /** The device sends a value (hex text), delivered only while notifications are on. */
  emit(hex: string): void {
    if (!this.notifying) return
    const clean = hex.replace(/\s+/g, '')
    const bytes = new Uint8Array(clean.length / 2)
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16)
    this.value = new DataView(bytes.buffer)
    this.dispatchEvent(new Event(VALUE_EVENT))
  }
}

function bytesOf(v: BufferSource): Uint8Array {
  if (v instanceof Uint8Array) return v
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
  return new Uint8Array(v)
}

/** One peripheral with the provisioning service (0xFFFF): a write and a notify characteristic. */
export class FakeWebBluetooth implements WebBluetooth {
  available = true
  readonly write = new FakeCharacteristic('0000ff01-0000-1000-8000-00805f9b34fb', {
    read: false,
    write: false,
    writeWithoutResponse: true,
    notify: false,
    indicate: false,
  })
  readonly notifier = new FakeCharacteristic('0000ff02-0000-1000-8000-00805f9b34fb', {
    read: true,
    write: false,
    writeWithoutResponse: false,
    notify: true,
    indicate: false,
  })
  readonly service: WebBtService
  readonly gatt: WebBtServer
  readonly device: WebBtDevice

  constructor(id = 'bt-1', name = 'Vantory_9') {
    const characteristics = [this.write, this.notifier]
    this.service = {
      uuid: '0000ffff-0000-1000-8000-00805f9b34fb',
      isPrimary: true,
      getCharacteristics: async () => characteristics,
    }
    const services = [this.service]
    const gatt: WebBtServer = {
      connected: false,
      async connect() {
        gatt.connected = true
        return gatt
      },
      disconnect() {
        gatt.connected = false
      },
      getPrimaryServices: async () => services,
    }
    this.gatt = gatt
    this.device = Object.assign(new EventTarget(), { id, name, gatt })
  }

  getAvailability = async (): Promise<boolean> => this.available
  requestDevice = async (): Promise<WebBtDevice> => this.device

  /** The written values as upper-case hex, in order. */
  get writtenHex(): string[] {
    return this.write.writes.map((w) => w.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(''))
  }
}
