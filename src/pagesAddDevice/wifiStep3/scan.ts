// The Bluetooth scan: on every show the adapter opens and discovery starts afresh; devices with
// both a name and an advertised name are listed in the order found; a tap connects and hands the
// connection to the provisioning screen.
import { reactive } from 'vue'
import { ble, type BleDevice } from '@/kit/ble'
import {
  bluetoothtips,
  closeBluetoothAdapter,
  getBluetoothAdapterState,
  onBluetoothDeviceFound,
  openBluetoothAdapter,
  showModal,
  startBluetoothDevicesDiscovery,
  stopBluetoothDevicesDiscovery,
} from '@/utils/bluetooth'

export interface ScanDeps {
  toast(o: { title: string; duration?: number }): void
  openProvisioning(device: BleDevice): void
  readDeviceType(): string
  /** Whether this screen is the one shown (the top page); checked before opening the next. */
  isShown(): boolean
}

export function createScan(d: ScanDeps) {
  const state = reactive({ devices: [] as BleDevice[], chooser: false, deviceType: '' })
  let connecting = false
  let gone = false

  function show(): void {
    state.deviceType = d.readDeviceType()
    openBluetoothAdapter((res) => {
      if (res.errMsg !== 'openBluetoothAdapter:ok') {
        void showModal(bluetoothtips(res.errCode))
        return
      }
      let list: BleDevice[] | undefined
      state.chooser = ble().needsChooser
      getBluetoothAdapterState()
      startBluetoothDevicesDiscovery()
      onBluetoothDeviceFound((report) => {
        const dev = report.devices[0]
        if (!dev || !dev.name || !dev.localName) return
        // A new list for this show; it replaces the rows once its first device is found.
        list ??= []
        list.push(dev)
        state.devices = [...list]
      })
    })
  }

  /** Web Bluetooth only: the browser's chooser, opened from a tap. */
  function choose(): void {
    void ble().choose()
  }

  async function connect(dev: BleDevice): Promise<void> {
    if (connecting) return
    connecting = true
    try {
      const r = await ble().connect(dev.deviceId)
      // Left meanwhile: the unload released the adapter; nothing opens over another screen.
      if (gone || !d.isShown()) return
      // A failed connection says why; the list stays and the user may tap again.
      if (r.errCode !== undefined) {
        d.toast({ title: bluetoothtips(r.errCode) })
        return
      }
      d.toast({ title: '连接成功', duration: 800 })
      stopBluetoothDevicesDiscovery()
      d.openProvisioning(dev)
    } finally {
      connecting = false
    }
  }

  function unload(): void {
    gone = true
    ble().onDeviceFound(null)
    stopBluetoothDevicesDiscovery()
    closeBluetoothAdapter()
  }

  return { state, show, choose, connect, unload }
}
