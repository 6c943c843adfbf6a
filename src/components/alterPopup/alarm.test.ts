/*
 * Checks how a device report becomes an alarm card, how cards are added to and removed from a
 * list, and how the stored family name is read. `alarmCard` gets the report, the family's device
 * list and the family name, and answers with a card or null. A card's key joins device and time,
 * and the list functions use it to tell cards apart.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/domain/devices/types'
import { addCard, alarmCard, cardKey, readFamilyName, removeCard, type AlarmCard } from './alarm'

/**
 * Milliseconds since the epoch: 06:13:20 UTC plus eight hours gives the local time that the cards
 * are expected to show.
 */
const SEQ = 1718000000000 // 2024-06-10 14:13:20 in Asia/Shanghai
const rec = (productId: string, name = 'd1', alias = '客厅报警器'): DeviceRecord => ({
  DeviceId: `${productId}/${name}`,
  ProductId: productId,
  DeviceName: name,
  AliasName: alias,
})
/**
 * Holds QP00000014 as well, so the null expected for that product comes from the product itself
 * and not from a device missing here.
 */
const list = [
  'QP00000001',
  'QP00000002',
  'QP00000011',
  'QP00000014',
  'QP00000064',
  'QP00000065',
  'QP00000010',
].map((p) => rec(p))
/**
 * The device name is fixed to "d1", the default of `rec`, so every report built here for a listed
 * product finds its record.
 */
const report = (productId: string, params: Record<string, unknown>, seq: string | number = SEQ) => ({
  deviceId: `${productId}/d1`,
  data: { method: 'report', params },
  seq,
})

describe('alarm decision', () => {
  // The alarming value differs by product: 1 for smoke, door contact and water, but 0 for the
  // emergency button. For the door lock, `alarm_code` 1 raises the card even with `lock_state` 0.
  it.each([
    ['smoke alarm', 'QP00000002', { smoke_state: 1 }, '/pictures/app/img/opensmoke.png'],
    ['smoke alarm as text', 'QP00000002', { smoke_state: '1' }, '/pictures/app/img/opensmoke.png'],
    ['emergency button pressed (0)', 'QP00000001', { sos_state: 0 }, '/pictures/app/img/opensos.png'],
    ['door contact opened', 'QP00000011', { contact_state: 1 }, '/pictures/app/img/mccgqs.png'],
    ['water', 'QP00000010', { water_state: 1 }, '/pictures/app/img/sjcgqs.png'],
    [
      'door lock alarm',
      'QP00000065',
      { lock_state: 0, alarm_code: 1 },
      '/pictures/product/vantory/DoorOpenState.png',
    ],
    ['sound-and-light alarm: no picture', 'QP00000064', { CO_state: 1 }, ''],
  ])('%s raises a card', (_, productId, params, picture) => {
    const card = alarmCard(report(productId, params), list, '我的家')
    // The whole card is compared. The text is the device's alias, two spaces and the fixed
    // wording, and the last case expects an empty picture instead of no card.
    expect(card).toEqual({
      key: `${productId}/d1|2024-06-10 14:13:20`,
      DeviceId: `${productId}/d1`,
      FamilyName: '我的家',
      alarmTime: '2024-06-10 14:13:20',
      tips: '客厅报警器  触发警报',
      alarmImg: picture,
      record: rec(productId),
    })
  })

  // A missing property must not count as 0, or a battery report from the emergency button would
  // raise an alarm. The door lock needs `lock_state` present as well as a non-zero `alarm_code`.
  it.each([
    ['calm smoke sensor', 'QP00000002', { smoke_state: 0 }],
    ['emergency button calm (1)', 'QP00000001', { sos_state: 1 }],
    ['report without the alarm property', 'QP00000002', { battery: 20 }],
    ['emergency button without its property', 'QP00000001', { battery: 20 }],
    ['door lock, alarm_code 0', 'QP00000065', { lock_state: 1, alarm_code: 0 }],
    ['door lock alarm_code without lock_state', 'QP00000065', { alarm_code: 1 }],
    ['product outside the pop-up list', 'QP00000014', { alarm_state: 1 }],
    ['property of another report kind', 'QP00000002', {}],
  ])('%s raises nothing', (_, productId, params) => {
    expect(alarmCard(report(productId, params), list, '我的家')).toBeNull()
  })

  it('a device missing from the family list, an unreadable list or a sub-device event raise nothing', () => {
    expect(
      alarmCard({ ...report('QP00000002', { smoke_state: 1 }), deviceId: 'QP00000002/other' }, list, ''),
    ).toBeNull()
    expect(alarmCard(report('QP00000002', { smoke_state: 1 }), undefined, '')).toBeNull()
    // The device is in the list, but `data` has neither `method` nor `params`, so there is no
    // property to judge.
    expect(
      alarmCard(
        { deviceId: 'QP00000002/d1', data: { device_name: 'x', product_id: 'y' }, seq: SEQ },
        list,
        '',
      ),
    ).toBeNull()
  })

  it('the card keeps its own copy of the record', () => {
    const devices = [rec('QP00000002')]
    const card = alarmCard(report('QP00000002', { smoke_state: 1 }), devices, '')!
    // Renames the device after the card was made; a card sharing the list's object would show the
    // new name.
    devices[0].AliasName = '改名了'
    expect(card.record.AliasName).toBe('客厅报警器')
  })
})

describe('card list', () => {
  const card = (deviceId: string, alarmTime: string): AlarmCard => ({
    key: cardKey(deviceId, alarmTime),
    DeviceId: deviceId,
    FamilyName: '',
    alarmTime,
    tips: '',
    alarmImg: '',
    record: { DeviceId: deviceId, ProductId: '', DeviceName: '' },
  })

  it('two devices alarming in the same minute are two cards; closing one leaves the other', () => {
    const a = card('QP00000002/a', '2024-06-10 14:13:20')
    const b = card('QP00000011/b', '2024-06-10 14:13:20')
    const cards = addCard(addCard([], a), b)
    expect(cards).toEqual([a, b])
    // Removal goes by key, not by time alone: both cards carry the same time, and only the one for
    // device a disappears.
    expect(removeCard(cards, a.key)).toEqual([b])
  })

  it('the same device at the same time adds nothing (the very same list comes back)', () => {
    const a = card('QP00000002/a', '2024-06-10 14:13:20')
    const cards = addCard([], a)
    // `toBe` demands the same array, not an equal one, so a repeated report leaves the caller's
    // list reference unchanged.
    expect(addCard(cards, card('QP00000002/a', '2024-06-10 14:13:20'))).toBe(cards)
    // One second later is a different key, hence a second card for the same device.
    expect(addCard(cards, card('QP00000002/a', '2024-06-10 14:13:21'))).toHaveLength(2)
  })
})

describe('stored forms', () => {
  // The name may be stored as an object or as its JSON text; empty or broken text gives an empty
  // name instead of throwing.
  it.each([
    [{ FamilyName: '我的家' }, '我的家'],
    [JSON.stringify({ FamilyName: '老家' }), '老家'],
    ['', ''],
    ['{broken', ''],
  ])('family name %#', (stored, name) => {
    expect(readFamilyName(stored)).toBe(name)
  })
})
