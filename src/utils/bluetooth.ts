// What the Bluetooth provisioning screens share: conversions between bytes, hex text and text,
// the texts of Bluetooth error codes with their one-button notice, and thin wrappers around the
// adapter and discovery. Each wrapper writes one diagnostic line (never a value it carried) and
// hands the platform's result to its callback on success and on failure alike.
import { ble, type BleDevice, type BleResult } from '@/kit/ble'
import { log, showModal as kitModal } from '@/kit'

// ---------------------------------------------------------------- conversions

/** Every byte as two lower-case hex digits, in order. */
export function ab2hex(buffer: ArrayBuffer | Uint8Array): string {
  const bytes = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer)
  let out = ''
  for (const b of bytes) out += b.toString(16).padStart(2, '0')
  return out
}

/** The letters a to z upper-cased; every other character unchanged. */
export function upperCase(text: string): string {
  return text.replace(/[a-z]/g, (c) => c.toUpperCase())
}

/** Hex text of the text's UTF-8 bytes, two digits a byte. */
export function concatenation(text: string): string {
  return ab2hex(new TextEncoder().encode(text))
}

/** Every pair of hex digits becomes the one character of that code (no multi-byte decoding). */
export function hexToString(hex: string): string {
  let out = ''
  for (let i = 0; i + 1 < hex.length; i += 2) out += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16))
  return out
}

/** Hex text to its bytes (pairs of digits, any case). */
export function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(Math.floor(hex.length / 2))
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

// ---------------------------------------------------------------- notices

/** A modal notice: title "提示", the message, the single button "知道了". */
export function showModal(message: string): Promise<unknown> {
  return kitModal({ title: '提示', content: message, showCancel: false, confirmText: '知道了' })
}

const TIPS: Record<number, string> = {
  [-1]: '已连接',
  10000: '未初始化蓝牙适配器',
  10001: '当前蓝牙适配器不可用',
  10002: '没有找到指定设备',
  10003: '连接失败',
  10004: '没有找到指定服务',
  10005: '没有找到指定特征',
  10006: '当前连接已断开',
  10007: '当前特征不支持此操作',
  10008: '其余所有系统上报的异常',
  10009: 'Android 系统特有，系统版本低于 4.3 不支持 BLE',
  10012: '连接超时',
  10013: '连接 deviceId 为空或者是格式不正确',
}

/** The text shown for a Bluetooth error code of the platform. */
export function bluetoothtips(code: number | undefined): string {
  return (code !== undefined && TIPS[code]) || '目前蓝牙调试功能暂不支持 Mac 以外的平台'
}

// ---------------------------------------------------------------- adapter and discovery

type Done = (res: BleResult) => void

function wrap(name: string, run: () => Promise<BleResult>, cb?: Done): void {
  void run().then((res) => {
    log.info(`${name}: ${res.errMsg}`)
    cb?.(res)
  })
}

export function openBluetoothAdapter(cb?: Done): void {
  wrap('openBluetoothAdapter', () => ble().openAdapter(), cb)
}

export function closeBluetoothAdapter(cb?: Done): void {
  wrap('closeBluetoothAdapter', () => ble().closeAdapter(), cb)
}

export function getBluetoothAdapterState(cb?: Done): void {
  wrap('getBluetoothAdapterState', () => ble().adapterState(), cb)
}

/** Scans for peripherals offering the given services (every device when the list is empty). */
export function startBluetoothDevicesDiscovery(cb?: Done, services: string[] = []): void {
  wrap('startBluetoothDevicesDiscovery', () => ble().startDiscovery(services), cb)
}

export function stopBluetoothDevicesDiscovery(cb?: Done): void {
  wrap('stopBluetoothDevicesDiscovery', () => ble().stopDiscovery(), cb)
}

/** The handler of found devices; one at a time (a later one replaces it). */
export function onBluetoothDeviceFound(cb: (report: { devices: BleDevice[] }) => void): void {
  log.info('onBluetoothDeviceFound')
  ble().onDeviceFound(cb)
}
