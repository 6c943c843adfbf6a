/*
 * Checks the hex and text conversions, the notice texts and the callback contract of the adapter
 * wrappers. Conversions and code texts are compared directly, while the modal and adapter cases
 * read back what the kit's test doubles recorded.
 */
import { describe, expect, it } from 'vitest'
import { installScriptedBle } from '@/kit/ble'
import { testKit, flushAll } from '@/kit/testing'
import {
  ab2hex,
  bluetoothtips,
  concatenation,
  hexToString,
  openBluetoothAdapter,
  showModal,
  upperCase,
} from './bluetooth'

describe('conversions', () => {
  it.each([
    [[], ''],
    [[0x00, 0x0f, 0xff], '000fff'],
    [[10], '0a'],
  ])('ab2hex %j', (bytes, hex) => {
    expect(ab2hex(Uint8Array.from(bytes).buffer)).toBe(hex)
  })

  it.each([
    ['', ''],
    ['A', '41'],
    ['中A', 'e4b8ad41'],
    ['\u0001', '01'],
  ])('concatenation %j', (text, hex) => {
    expect(concatenation(text)).toBe(hex)
  })

  it('upper-cases only the letters a to z', () => {
    expect(upperCase('0d0002ab-ü')).toBe('0D0002AB-ü')
  })

  // No UTF-8 decoding takes place: e4b8ad, the three bytes of 中, comes back as three characters.
  it('reads one character per byte', () => {
    expect(hexToString('7b7d')).toBe('{}')
    expect(hexToString('e4b8ad')).toBe('\u00e4\u00b8\u00ad')
  })
})

describe('notices', () => {
  // 10011 and undefined have no entry in the table, so both end at the fallback text.
  it.each([
    [-1, '已连接'],
    [10001, '当前蓝牙适配器不可用'],
    [10012, '连接超时'],
    [10011, '目前蓝牙调试功能暂不支持 Mac 以外的平台'],
    [undefined, '目前蓝牙调试功能暂不支持 Mac 以外的平台'],
  ])('code %s reads %s', (code, text) => {
    expect(bluetoothtips(code)).toBe(text)
  })

  it('shows one button "知道了" under the title "提示"', async () => {
    await showModal('连接失败')
    expect(testKit().feedback.modals).toEqual([
      { title: '提示', content: '连接失败', showCancel: false, confirmText: '知道了' },
    ])
  })
})

describe('wrappers', () => {
  it('hand the result to the callback on success and failure alike', async () => {
    const ble = installScriptedBle()
    const seen: string[] = []
    openBluetoothAdapter((r) => seen.push(r.errMsg))
    // Set between the two calls, so the first reports ok and the second fails with 10001.
    ble.failures.openBluetoothAdapter = 10001
    openBluetoothAdapter((r) => seen.push(`${r.errMsg}/${r.errCode}`))
    // The wrappers return nothing to await; their callbacks run from a promise, so seen fills only
    // after this flush.
    await flushAll()
    expect(seen).toEqual(['openBluetoothAdapter:ok', 'openBluetoothAdapter:fail/10001'])
  })
})
