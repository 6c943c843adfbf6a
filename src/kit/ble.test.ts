/*
 * Exercises the socket-driven back end and the Web Bluetooth one with fakes in place of a socket
 * and a browser. In the first group a test starts a call, lets it reach the fake socket, then
 * plays the other end by answering the last request or pushing an event. In the second group the
 * back end talks to a fake device, and the tests count listeners and delivered values. Calls
 * follow the order the back ends need: adapter, device, connection, services, characteristics,
 * then notifications or writes. Failures are read from `errCode`, since operations resolve rather
 * than reject.
 */
import { describe, expect, it } from 'vitest'
import { FakeSocket, flushAll } from './testing'
import { simulatedBle, webBluetooth, type BleBackend, type BleValue } from './ble'
import { FakeWebBluetooth } from './testing/webBluetooth'

function setup() {
  const sockets: FakeSocket[] = []
  const b = simulatedBle('ws://x/sim/ble', (u) => {
    const s = new FakeSocket(u)
    sockets.push(s)
    return s
  })
  // Looks up the newest socket at each call, because opening again after a failure creates another
  // one.
  const sock = () => sockets[sockets.length - 1]
  /** The last request sent, answered with these fields. */
  const answer = (fields: object = {}) => {
    // The reply must carry the id of the request it answers, so at least one request has to be on
    // the socket before `answer` is used.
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
    // The code from the reply passes through unchanged, and a failed result carries no `services`
    // list.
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
    // Each byte takes two digits, leading zero included: 0x08 becomes "08", so five bytes give ten
    // digits.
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
    // The failed socket was dropped together with its opening promise, so this second call
    // connects afresh instead of getting the old failure back.
    expect(sockets).toHaveLength(2)
    sock().open()
    await again
    const conn = b.connect('SIM-1')
    await flushAll()
    // The connect request has been sent but not answered; closing must settle it, or the awaiting
    // caller would hang.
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
  // Brings a back end to the point where notify and write can find their characteristic. The steps
  // can't be reordered: choosing records the device, and each read fills the table the next step
  // looks in. Notifications stay off, so a test decides when to start them.
  async function connected(f = new FakeWebBluetooth()) {
    const b = webBluetooth(f)
    await b.openAdapter()
    await b.choose()
    await b.connect(f.device.id)
    const svc = (await b.services(f.device.id)).services?.[0].uuid ?? ''
    await b.characteristics(f.device.id, svc)
    const got: number[][] = []
    b.onValueChange((v) => got.push(Array.from(v.value)))
    return { f, b, svc, got }
  }

  it('finds a device through the chooser and speaks to its characteristics', async () => {
    const f = new FakeWebBluetooth()
    const b = webBluetooth(f)
    expect(b.needsChooser).toBe(true)
    expect((await b.openAdapter()).errCode).toBeUndefined()
    const found: string[] = []
    // Set before `choose()`, which reports the device before its own promise resolves.
    b.onDeviceFound((r) => found.push(`${r.devices[0].deviceId}:${r.devices[0].localName}`))
    await b.choose()
    expect(found).toEqual(['bt-1:Vantory_9'])
    await b.connect('bt-1')
    const svc = (await b.services('bt-1')).services?.[0].uuid ?? ''
    const ch = await b.characteristics('bt-1', svc)
    expect(ch.characteristics?.map((c) => c.properties)).toMatchObject([
      { write: true, notify: false },
      { write: false, notify: true },
    ])
    const got: number[][] = []
    b.onValueChange((v) => got.push(Array.from(v.value)))
    await b.notify('bt-1', svc, f.notifier.uuid, true)
    f.notifier.emit('00040001')
    expect(got).toEqual([[0, 4, 0, 1]])
    await b.write('bt-1', svc, f.write.uuid, Uint8Array.of(8, 8, 0, 1, 1))
    expect(f.write.writes).toEqual([[8, 8, 0, 1, 1]])
    await b.closeAdapter()
    expect(f.gatt.connected).toBe(false)
  })

  it('hands each value over once when notifications are turned on again on the same characteristic', async () => {
    const { f, b, svc, got } = await connected()
    // A second attempt reads the services and characteristics again and gets the same objects.
    await b.notify('bt-1', svc, f.notifier.uuid, true)
    await b.characteristics('bt-1', svc)
    await b.notify('bt-1', svc, f.notifier.uuid, true)
    expect(f.notifier.listeners).toBe(1)
    f.notifier.emit('4d0400')
    // A second listener on the same object would have put this value in the list twice.
    expect(got).toEqual([[0x4d, 0x04, 0x00]])
  })

  it.each([
    [
      'notifications stop',
      (b: BleBackend, svc: string, f: FakeWebBluetooth) => b.notify('bt-1', svc, f.notifier.uuid, false),
    ],
    ['the adapter closes', (b: BleBackend) => b.closeAdapter()],
  ])('lets go of the characteristic when %s, and listens once when turned on again', async (_n, stop) => {
    const { f, b, svc, got } = await connected()
    await b.notify('bt-1', svc, f.notifier.uuid, true)
    await stop(b, svc, f)
    expect(f.notifier.listeners).toBe(0)
    // The same device again: connected, read, turned on.
    await b.openAdapter()
    // No second `choose()` is needed: closing the adapter forgets services and characteristics but
    // keeps the chosen device, so connecting by id still works.
    await b.connect('bt-1')
    await b.services('bt-1')
    await b.characteristics('bt-1', svc)
    await b.notify('bt-1', svc, f.notifier.uuid, true)
    f.notifier.emit('3d04')
    expect(got).toEqual([[0x3d, 0x04]])
  })

  it('does not keep listening when notifications cannot be turned on', async () => {
    const { f, b, svc } = await connected()
    // The listener is attached before the start is attempted, so this rejection checks that it is
    // taken off again.
    f.notifier.startNotifications = () => Promise.reject(new Error('not permitted'))
    expect((await b.notify('bt-1', svc, f.notifier.uuid, true)).errCode).toBe(10007)
    expect(f.notifier.listeners).toBe(0)
  })

  it('reports an adapter that is not available', async () => {
    const f = new FakeWebBluetooth()
    f.available = false
    const b = webBluetooth(f)
    expect((await b.openAdapter()).errCode).toBe(10001)
  })
})
