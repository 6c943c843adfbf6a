import { describe, expect, it } from 'vitest'
import { FakeSocket, flushAll } from './testing'
import { simulatedBle, webBluetooth, type BleValue } from './ble'

function setup() {
  const sockets: FakeSocket[] = []
  const b = simulatedBle('ws://x/sim/ble', (u) => {
    const s = new FakeSocket(u)
    sockets.push(s)
    return s
  })
  const sock = () => sockets[sockets.length - 1]
  /** The last request sent, answered with these fields. */
  const answer = (fields: object = {}) => {
    const req = JSON.parse(sock().sent[sock().sent.length - 1]) as { id: number }
    sock().receive(JSON.stringify({ id: req.id, ...fields }))
  }
  return { b, sockets, sock, answer }
}

describe("the stand-in's peripherals over one socket", () => {
  it('opens the adapter with the socket and answers each call by its id', async () => {
    const { b, sock, answer } = setup()
    const opened = b.openAdapter()
    sock().open()
    expect(await opened).toEqual({ errMsg: 'openBluetoothAdapter:ok' })

    const conn = b.connect('SIM-1')
    await flushAll()
    expect(JSON.parse(sock().sent[0])).toEqual({ id: 1, op: 'connect', deviceId: 'SIM-1' })
    answer()
    expect(await conn).toEqual({ errMsg: 'createBLEConnection:ok' })

    const sv = b.services('SIM-1')
    await flushAll()
    answer({ errCode: 10004 })
    expect(await sv).toEqual({ errMsg: 'getBLEDeviceServices:fail', errCode: 10004 })
  })

  it('writes values as hex and hands notifications and found devices to their handlers', async () => {
    const { b, sock, answer } = setup()
    const opened = b.openAdapter()
    sock().open()
    await opened
    const values: BleValue[] = []
    const found: string[] = []
    b.onValueChange((v) => values.push(v))
    b.onDeviceFound((r) => found.push(r.devices[0].name))
    const w = b.write('SIM-1', 'S', 'W', Uint8Array.of(0x08, 0x08, 0x00, 0x01, 0x01))
    await flushAll()
    expect(JSON.parse(sock().sent[0])).toMatchObject({ op: 'write', value: '0808000101' })
    answer()
    await w
    sock().receive(
      JSON.stringify({
        ev: 'value',
        deviceId: 'SIM-1',
        serviceId: 'S',
        characteristicId: 'N',
        value: '00040001',
      }),
    )
    sock().receive(
      JSON.stringify({
        ev: 'found',
        device: { deviceId: 'SIM-2', name: 'Vantory_1', localName: 'Vantory_1' },
      }),
    )
    expect(Array.from(values[0].value)).toEqual([0, 4, 0, 1])
    expect(found).toEqual(['Vantory_1'])
  })

  it('fails the adapter when the socket does not open, and every pending call when it closes', async () => {
    const { b, sock, sockets } = setup()
    const opened = b.openAdapter()
    sock().fail()
    expect((await opened).errCode).toBe(10001)

    const again = b.openAdapter()
    expect(sockets).toHaveLength(2)
    sock().open()
    await again
    const conn = b.connect('SIM-1')
    await flushAll()
    sock().serverClose()
    expect((await conn).errCode).toBe(10006)
    // Without an adapter nothing goes out.
    expect((await b.services('SIM-1')).errCode).toBe(10000)
  })

  it('closes the socket with the adapter', async () => {
    const { b, sock } = setup()
    const opened = b.openAdapter()
    sock().open()
    await opened
    await b.closeAdapter()
    expect(sock().closed).toBe(true)
  })
})

describe('Web Bluetooth', () => {
  function fakeBluetooth() {
    const writes: number[][] = []
    const char = Object.assign(new EventTarget(), {
      uuid: '0000ff01-0000-1000-8000-00805f9b34fb',
      value: undefined as DataView | undefined,
      properties: { read: false, write: false, writeWithoutResponse: true, notify: true, indicate: false },
      startNotifications: async () => char,
      stopNotifications: async () => char,
      writeValue: async (v: BufferSource) => void writes.push(Array.from(new Uint8Array(v as ArrayBuffer))),
      writeValueWithoutResponse: async (v: BufferSource) =>
        void writes.push(Array.from(v instanceof Uint8Array ? v : new Uint8Array(v as ArrayBuffer))),
    })
    const service = {
      uuid: '0000ffff-0000-1000-8000-00805f9b34fb',
      isPrimary: true,
      getCharacteristics: async () => [char],
    }
    const gatt = {
      connected: false,
      async connect() {
        gatt.connected = true
        return gatt
      },
      disconnect() {
        gatt.connected = false
      },
      getPrimaryServices: async () => [service],
    }
    const device = Object.assign(new EventTarget(), { id: 'bt-1', name: 'Vantory_9', gatt })
    const bt = { getAvailability: async () => true, requestDevice: async () => device }
    return { bt, char, writes, gatt }
  }

  it('finds a device through the chooser and speaks to its characteristics', async () => {
    const f = fakeBluetooth()
    const b = webBluetooth(f.bt)
    expect(b.needsChooser).toBe(true)
    expect((await b.openAdapter()).errCode).toBeUndefined()
    const found: string[] = []
    b.onDeviceFound((r) => found.push(`${r.devices[0].deviceId}:${r.devices[0].localName}`))
    await b.choose()
    expect(found).toEqual(['bt-1:Vantory_9'])
    await b.connect('bt-1')
    const sv = await b.services('bt-1')
    const svc = sv.services?.[0].uuid ?? ''
    const ch = await b.characteristics('bt-1', svc)
    expect(ch.characteristics?.[0].properties).toMatchObject({ write: true, notify: true })
    const got: number[][] = []
    b.onValueChange((v) => got.push(Array.from(v.value)))
    await b.notify('bt-1', svc, f.char.uuid, true)
    f.char.value = new DataView(Uint8Array.of(0, 4, 0, 1).buffer)
    f.char.dispatchEvent(new Event('characteristicvaluechanged'))
    expect(got).toEqual([[0, 4, 0, 1]])
    await b.write('bt-1', svc, f.char.uuid, Uint8Array.of(8, 8, 0, 1, 1))
    expect(f.writes).toEqual([[8, 8, 0, 1, 1]])
    await b.closeAdapter()
    expect(f.gatt.connected).toBe(false)
  })

  it('reports an adapter that is not available', async () => {
    const f = fakeBluetooth()
    const b = webBluetooth({ ...f.bt, getAvailability: async () => false })
    expect((await b.openAdapter()).errCode).toBe(10001)
  })
})
