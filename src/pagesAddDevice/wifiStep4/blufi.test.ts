/*
 * Pins the BluFi frames and parsers down to single bytes. Frames are compared as upper-case hex
 * text, notifications are classified from hex, and device reports are built here as raw frames and
 * pushed through ReportCollector, whose text goes on to parseDeviceInfo. The last group covers how
 * the service and its characteristics are chosen.
 */
import { describe, expect, it } from 'vitest'
import {
  ReportCollector,
  bindTokenMessage,
  classifyNotification,
  connectFrame,
  customDataFrame,
  frameHex,
  isProvisioningService,
  opModeFrame,
  parseDeviceInfo,
  passwordFrame,
  passwordTooLong,
  pickCharacteristics,
  ssidFrame,
  ssidTooLong,
} from './blufi'

/**
 * Lets the expected bytes be written in spaced groups: type, control, sequence, length, then data.
 */
const hex = (s: string) => s.replace(/\s+/g, '')
/**
 * Encodes independently of frameHex, so a mistake there cannot hide in the expected value.
 */
const utf8Hex = (t: string) =>
  Array.from(new TextEncoder().encode(t), (b) => b.toString(16).padStart(2, '0').toUpperCase()).join('')

describe('the frames the phone writes, byte for byte', () => {
  // The fourth byte counts data bytes, not characters: two ideographs give 06. The bind-token
  // message takes 24 bytes around a two-letter token, 26 in all, hence 1A.
  it.each([
    ['operating mode', opModeFrame(), '08 08 00 01 01'],
    ['a five-letter network name', ssidFrame('Home5'), '09 00 01 05 486F6D6535'],
    ['a name of two ideographs: six data bytes', ssidFrame('中文'), '09 00 01 06 E4B8ADE69687'],
    ['an empty name', ssidFrame(''), '09 00 01 00'],
    ['an eight-character password', passwordFrame('abcd1234'), '0D 00 02 08 6162636431323334'],
    ['connect: five bytes in all', connectFrame(), '0C 00 03 00 00'],
    [
      'custom data with the bind-token message',
      customDataFrame(bindTokenMessage('T1')),
      '4D 00 04 1A ' + utf8Hex('{"cmdType":3,"token":"T1"}'),
    ],
  ])('%s', (_name, frame, want) => {
    expect(frameHex(frame)).toBe(hex(want))
  })

  it('writes the bind-token message compactly, cmdType first', () => {
    expect(bindTokenMessage('a"b')).toBe('{"cmdType":3,"token":"a\\"b"}')
    // Never shorter than 24 bytes, so LL always takes two hex digits.
    expect(new TextEncoder().encode(bindTokenMessage('')).length).toBe(24)
  })

  it('refuses a password longer than 64 UTF-8 bytes', () => {
    expect(passwordTooLong('a'.repeat(64))).toBe(false)
    // 21 ideographs of 3 bytes plus one letter make exactly 64, which passes; 22 ideographs make
    // 66.
    expect(passwordTooLong('中'.repeat(21) + 'a')).toBe(false)
    expect(passwordTooLong('中'.repeat(22))).toBe(true)
    expect(passwordTooLong('a'.repeat(65))).toBe(true)
  })

  it('refuses a network name longer than 32 UTF-8 bytes', () => {
    expect(ssidTooLong('a'.repeat(32))).toBe(false)
    // 10 ideographs and two letters make exactly 32 bytes; 11 ideographs make 33 and are refused.
    expect(ssidTooLong('中'.repeat(10) + 'ab')).toBe(false)
    expect(ssidTooLong('中'.repeat(11))).toBe(true)
    expect(ssidTooLong('a'.repeat(33))).toBe(true)
  })
})

describe('notifications', () => {
  // The first byte alone decides, in either case of hex. Both 4D 04 and 4D 14 are custom, since
  // the fragment bit sits in the second byte; an empty value falls to the default.
  it.each([
    ['00 04 00 01 00', 'ack'],
    ['3d04010300000000', 'wifiState'],
    ['3D04010300000000', 'wifiState'],
    ['4d04', 'custom'],
    ['4D14', 'custom'],
    ['49 04', 'other'],
    ['', 'other'],
  ])('%s is %s', (h, kind) => {
    expect(classifyNotification(hex(h))).toBe(kind)
  })
})

describe('the device report', () => {
  const report = '{"productId":"QP00000087","deviceName":"sock01"}'
  const data = new TextEncoder().encode(report)

  /** A fragment followed by more: 4D 14 seq LL, two bytes of total length, then the part. */
  function fragment(part: Uint8Array, seq: number, total: number): Uint8Array {
    // LL counts the two total-length bytes as well, and the total goes low byte first: a 10-byte
    // part of the 48-byte report starts 4D 14 01 0C 30 00.
    return Uint8Array.from([0x4d, 0x14, seq, part.length + 2, total & 0xff, total >> 8, ...part])
  }
  // Control 04 lacks the 10 bit, so the data starts right after the four header bytes.
  const last = (part: Uint8Array, seq: number) => Uint8Array.from([0x4d, 0x04, seq, part.length, ...part])

  it('joins fragments in order and parses the report once, at the last frame', () => {
    const c = new ReportCollector('android')
    expect(c.push(fragment(data.slice(0, 10), 1, data.length))).toBeUndefined()
    expect(c.push(fragment(data.slice(10, 30), 2, data.length))).toBeUndefined()
    // The 48 bytes arrive as 10, 20 and 18; the frame without the fragment bit triggers the join.
    const done = c.push(last(data.slice(30), 3))
    expect(parseDeviceInfo(done?.text)).toEqual({ productId: 'QP00000087', deviceName: 'sock01' })
    // The collection starts empty again.
    expect(c.push(last(data, 4))?.text).toBe(report)
  })

  it('does not end the report at the bytes 4D 04 inside a fragment', () => {
    const c = new ReportCollector('web')
    // The part itself looks like the header of a last frame. The collector reads the control byte
    // at its fixed place and does not search the data, so these bytes end up in the text.
    const tricky = Uint8Array.from([0x4d, 0x04, 0x7b])
    expect(c.push(fragment(tricky, 1, 3 + data.length))).toBeUndefined()
    expect(c.push(last(data, 2))?.text).toBe('M\u0004{' + report)
  })

  it('takes a report in one frame on iOS', () => {
    // On iOS push decodes the frame by itself and keeps no parts, so the first push already
    // answers.
    const c = new ReportCollector('ios')
    expect(parseDeviceInfo(c.push(last(data, 1))?.text)?.deviceName).toBe('sock01')
  })

  it('reads the text fields as UTF-8', () => {
    const c = new ReportCollector('android')
    const text = '{"productId":"QP00000087","deviceName":"插座1"}'
    expect(parseDeviceInfo(c.push(last(new TextEncoder().encode(text), 1))?.text)?.deviceName).toBe('插座1')
  })

  // A list needs its own check because typeof calls it an object too; an empty field is refused
  // like a missing one.
  it.each([
    ['not JSON', 'hello'],
    ['a list', '[1]'],
    ['without deviceName', '{"productId":"QP00000087"}'],
    ['with an empty productId', '{"productId":"","deviceName":"a"}'],
  ])('refuses a report that is %s', (_n, text) => {
    expect(parseDeviceInfo(text)).toBeUndefined()
  })

  it('refuses bytes that are no UTF-8', () => {
    const c = new ReportCollector('android')
    // The fatal decoder turns bad bytes into an undefined text, still wrapped in an object: a bare
    // undefined would mean that more frames are to come.
    expect(c.push(last(Uint8Array.of(0xff, 0xfe), 1))).toEqual({ text: undefined })
  })
})

describe('service and characteristics', () => {
  // The value is upper-cased before comparing, which is why the short form 0xFFFF matches as
  // 0XFFFF.
  it.each([
    ['0000FFFF-0000-1000-8000-00805F9B34FB', true],
    ['0000ffff-0000-1000-8000-00805f9b34fb', true],
    ['FFFF', true],
    ['ffff', true],
    ['0xFFFF', true],
    ['0000180A-0000-1000-8000-00805F9B34FB', false],
  ])('%s is the provisioning service: %s', (uuid, yes) => {
    expect(isProvisioningService(uuid)).toBe(yes)
  })

  // Later matches overwrite earlier ones, so c replaces both a and b, and d, which allows neither,
  // changes nothing.
  it('takes the last writable and the last notifying characteristic', () => {
    expect(
      pickCharacteristics([
        { uuid: 'a', properties: { write: true } },
        { uuid: 'b', properties: { notify: true } },
        { uuid: 'c', properties: { write: true, notify: true } },
        { uuid: 'd', properties: {} },
      ]),
    ).toEqual({ write: 'c', notify: 'c' })
    // toEqual ignores members that are undefined, so an answer with both fields undefined matches
    // the empty object.
    expect(pickCharacteristics([])).toEqual({})
  })
})
