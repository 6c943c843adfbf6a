/*
 * Exercises the push text formats in both directions, incoming frames decoded to events and
 * outgoing frames serialized. The two helpers build input in the reverse order of the parser's
 * steps: a message becomes JSON, then Base64, then the Payload inside an outer JSON object. The
 * cases share no mutable state.
 */
import { describe, expect, it } from 'vitest'
import { decodeBase64Utf8, parsePushFrame } from './payload'
import { heartbeatFrame, subscriptionFrame } from './frames'

/**
 * btoa throws on characters above 255, so text such as 卧室 has to become UTF-8 bytes first.
 */
const b64 = (v: unknown) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))))
const frame = (params: Record<string, unknown>) => JSON.stringify({ push: true, params })

describe('decodeBase64Utf8', () => {
  // The last row is well-formed Base64 whose bytes are not UTF-8: the fatal decoder throws instead
  // of substituting characters.
  it.each([
    ['5a6i5Y6F', '客厅'],
    ['eyJhIjoxfQ==', '{"a":1}'],
    ['not base64!', undefined],
    ['/w==', undefined],
  ])('%s gives %j', (text, out) => {
    expect(decodeBase64Utf8(text)).toBe(out)
  })
})

describe('parsePushFrame', () => {
  it('reads a property message with its device and sequence value', () => {
    const msg = { method: 'report', params: { power_switch: 1, name: '卧室' } }
    expect(
      parsePushFrame(frame({ DeviceId: 'QP00000015/sw', Payload: b64(msg), Seq: 1700000000123 })),
    ).toEqual({
      kind: 'property',
      DeviceId: 'QP00000015/sw',
      Seq: 1700000000123,
      message: msg,
    })
  })

  it('reads a sub-device announcement as {device_name, product_id}', () => {
    const ev = parsePushFrame(
      frame({
        DeviceId: 'QP00000041/gw',
        Payload: b64([{ product_id: 'QP00000015', device_name: 'n1', x: 1 }]),
        Seq: 5,
      }),
    )
    // toEqual fails on an extra key, so this also proves that x is dropped.
    expect(ev).toEqual({
      kind: 'subdevice',
      DeviceId: 'QP00000041/gw',
      Seq: 5,
      message: { device_name: 'n1', product_id: 'QP00000015' },
    })
  })

  // Each row stops at a different check; btoa('nope') decodes properly and fails only at the
  // second JSON.parse.
  it.each([
    ['no JSON', 'oops'],
    ['no params', JSON.stringify({ action: 'ActivePush', reqId: 'a', error: 0 })],
    ['an empty payload', frame({ DeviceId: 'A/1', Payload: '', Seq: 1 })],
    ['a payload that is no Base64', frame({ DeviceId: 'A/1', Payload: '%%%', Seq: 1 })],
    ['a payload that is no JSON', frame({ DeviceId: 'A/1', Payload: btoa('nope'), Seq: 1 })],
    ['another method', frame({ DeviceId: 'A/1', Payload: b64({ method: 'event', params: {} }), Seq: 1 })],
    [
      'an announcement without names',
      frame({ DeviceId: 'A/1', Payload: b64([{ product_id: '', device_name: 'x' }]), Seq: 1 }),
    ],
    ['no device', frame({ Payload: b64({ method: 'report', params: {} }), Seq: 1 })],
  ])('drops a frame with %s', (_n, text) => {
    expect(parsePushFrame(text)).toBeUndefined()
  })
})

describe('frames', () => {
  it('writes the subscription and heartbeat frames with their keys in order', () => {
    // Comparing the raw text pins key order, which comparing parsed objects would miss.
    expect(subscriptionFrame('abc123', ['A/1'], 'tok')).toBe(
      '{"action":"ActivePush","reqId":"abc123","params":{"DeviceIds":["A/1"],"AccessToken":"tok"}}',
    )
    expect(heartbeatFrame('abc123', [], 'tok')).toBe(
      '{"action":"YunApi","reqId":"abc123","params":{"Action":"AppDeviceTraceHeartBeat","AccessToken":"tok","RequestId":"rest-client","ActionParams":{"DeviceIds":[]}}}',
    )
  })
})
