/*
 * Exercises createScan on a scripted Bluetooth central that logs its calls and can be told to fail
 * an operation. Tests fill the central's devices or failures, call show, connect or unload, and
 * flush pending work before they look at the list, the toasts, the opened devices and the order of
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { installScriptedBle, type BleDevice } from '@/kit/ble'
import { flushAll, testKit } from '@/kit/testing'
import { createScan } from './scan'

const dev = (deviceId: string, name: string, localName: string): BleDevice => ({ deviceId, name, localName })

function setup() {
  const ble = installScriptedBle()
  const toasts: { title: string; duration?: number }[] = []
  const opened: string[] = []
  // An object and not a plain boolean, so a test can cover the screen after createScan has
  // captured isShown.
  const screen = { shown: true }
  const s = createScan({
    toast: (t) => toasts.push(t),
    openProvisioning: (d) => opened.push(d.deviceId),
    readDeviceType: () => 'chazuo',
    isShown: () => screen.shown,
  })
  return { s, ble, toasts, opened, screen }
}

describe('the Bluetooth scan', () => {
  it('lists devices with both names, in the order found, a device reported twice twice', async () => {
    const t = setup()
    // Device 2 lacks the advertised name and device 3 the name, so both are skipped; device 1 is
    // reported twice and pushed twice, as the list is not deduplicated.
    t.ble.devices = [
      dev('1', 'Vantory_1', 'Vantory_1'),
      dev('2', 'NoLocal', ''),
      dev('3', '', 'x'),
      dev('1', 'Vantory_1', 'Vantory_1'),
    ]
    t.s.show()
    await flushAll()
    expect(t.s.state.devices.map((d) => d.deviceId)).toEqual(['1', '1'])
    expect(t.ble.calls).toEqual([
      'openBluetoothAdapter',
      'getBluetoothAdapterState',
      'startBluetoothDevicesDiscovery',
    ])
  })

  it('shows the notice of the code when the adapter cannot open, and scans nothing', async () => {
    const t = setup()
    t.ble.failures.openBluetoothAdapter = 10001
    t.s.show()
    await flushAll()
    expect(testKit().feedback.modals[0]).toMatchObject({
      content: '当前蓝牙适配器不可用',
      confirmText: '知道了',
    })
    // The failed open returns before discovery starts, so the log holds the one call.
    expect(t.ble.calls).toEqual(['openBluetoothAdapter'])
  })

  it('connects, stops the scan and opens provisioning; a failed connection says why', async () => {
    const t = setup()
    t.ble.failures.createBLEConnection = 10003
    await t.s.connect(dev('1', 'Vantory_1', 'Vantory_1'))
    expect([t.toasts, t.opened]).toEqual([[{ title: '连接失败' }], []])
    // Emptied in place, because the toast callback keeps pushing to this same array.
    t.toasts.length = 0
    delete t.ble.failures.createBLEConnection
    // This second tap gets through because connect clears its connecting flag in finally, after a
    // failure too.
    await t.s.connect(dev('1', 'Vantory_1', 'Vantory_1'))
    await flushAll()
    expect(t.toasts).toEqual([{ title: '连接成功', duration: 800 }])
    expect(t.opened).toEqual(['1'])
    expect(t.ble.calls.slice(-1)).toEqual(['stopBluetoothDevicesDiscovery'])
  })

  it.each([
    ['unloads', (t: ReturnType<typeof setup>) => t.s.unload()],
    ['is covered by another screen', (t: ReturnType<typeof setup>) => void (t.screen.shown = false)],
  ])('opens nothing when the screen %s while connecting', async (_n, leave) => {
    const t = setup()
    // Not awaited: connect runs up to its first await, so the leave below happens before the
    // result is looked at.
    const connecting = t.s.connect(dev('1', 'Vantory_1', 'Vantory_1'))
    leave(t)
    await connecting
    expect([t.toasts, t.opened]).toEqual([[], []])
  })

  it('stops the scan and releases the adapter when it unloads', async () => {
    const t = setup()
    t.s.show()
    await flushAll()
    t.s.unload()
    await flushAll()
    // The scan is stopped before the adapter is closed, and the found listener is cleared as well.
    expect(t.ble.calls.slice(-2)).toEqual(['stopBluetoothDevicesDiscovery', 'closeBluetoothAdapter'])
    expect(t.ble.found).toBeNull()
  })
})
