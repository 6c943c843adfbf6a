// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'
import { mergeThresholds, validWindow } from './gj'

/**
 * One client serves all tests and remembers who is signed in, so each test signs in before its
 * calls.
 */
let t: TestClient
const DEMO = '13800000000'
const SECOND = '13900000000'
const P = '/zelmo-device/gjDevice/'

beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
// Tests switch records on and edit them, so each one starts from a reset world and does not depend
// on the order they run in.
beforeEach(async () => {
  await t.control('POST', '/reset')
})

/**
 * Gives back the envelope without the HTTP status: the tests judge a call by its code, 0 for
 * success and 1 for a refusal.
 */
const call = async <T = unknown>(method: 'GET' | 'POST', name: string, data: Record<string, unknown>) =>
  (await t.backend(method, P + name, data)).body as Envelope<T>

/**
 * Needs a signed-in user, since it picks the family out of that user's own list. The result has
 * the field names of the requests, so it can be spread into them.
 */
async function home(): Promise<{ familyId: string; familyName: string }> {
  const r = (await t.cloud('AppGetFamilyList', {})).body as Envelope<{
    FamilyList: { FamilyId: string; FamilyName: string }[]
  }>
  const f = r.data!.FamilyList.find((x) => x.FamilyName === '我的家')!
  return { familyId: f.FamilyId, familyName: f.FamilyName }
}

type Gj = { gjEnable: number; gjCycle: string; gjTimeScope: string; gjThreshold: string }

describe('alarm text-message settings', () => {
  it('a device is set up by switching it on; window and thresholds are kept apart and merged', async () => {
    await t.signIn(DEMO)
    const fam = await home()
    // A device without a seeded record, which the null answer below confirms. The edit after it
    // must fail because editing does not create a record.
    const deviceId = 'QP00000067/ab67'
    expect((await call('GET', 'gjQueryDetails', { deviceId, ...fam })).data).toBeNull()
    expect(
      (
        await call('POST', 'gjEdit', {
          deviceId,
          familyId: fam.familyId,
          gjCycle: '1111111',
          gjTimeScope: '00:00,23:59',
        })
      ).code,
    ).toBe(1)

    const enable = {
      deviceId,
      ...fam,
      deviceName: 'ab67',
      deviceAliasName: '空气盒子',
      zmPid: 'QP00000067',
      gjEnable: 1,
    }
    expect((await call('POST', 'gjEnable', enable)).code).toBe(0)
    // Switching on creates the record with its defaults: every weekday and the whole day.
    expect((await call<Gj>('GET', 'gjQueryDetails', { deviceId, ...fam })).data).toMatchObject({
      gjEnable: 1,
      gjCycle: '1111111',
      gjTimeScope: '00:00,23:59',
    })

    // Sends just the fields under test, so each call shows that the settings it leaves out
    // survive.
    const edit = (f: Record<string, unknown>) =>
      call('POST', 'gjEdit', { deviceId, familyId: fam.familyId, ...f })
    expect((await edit({ gjCycle: '0100010', gjTimeScope: '08:30,18:00' })).code).toBe(0)
    expect(
      (await edit({ gjThreshold: JSON.stringify([{ PropertyId: 'humidity', Op: 'gt', Value: 30 }]) })).code,
    ).toBe(0)
    expect(
      (await edit({ gjThreshold: JSON.stringify([{ PropertyId: 'CO2', Op: 'lt', Value: 900 }]) })).code,
    ).toBe(0)
    // Humidity again, with another operator and value. The entry is replaced where it stands, so
    // the list below has two thresholds, humidity still first, and not three.
    expect(
      (await edit({ gjThreshold: JSON.stringify([{ PropertyId: 'humidity', Op: 'eq', Value: 50 }]) })).code,
    ).toBe(0)
    const r = (await call<Gj>('GET', 'gjQueryDetails', { deviceId, ...fam })).data!
    expect(r.gjCycle).toBe('0100010')
    expect(r.gjTimeScope).toBe('08:30,18:00')
    expect(JSON.parse(r.gjThreshold)).toEqual([
      { PropertyId: 'humidity', Op: 'eq', Value: 50 },
      { PropertyId: 'CO2', Op: 'lt', Value: 900 },
    ])
  })

  // Each case breaks one rule of gjEdit. The first window starts and ends at 12:00, the closest a
  // window can come to being valid without being so.
  it.each([
    ['an inverted window', { gjCycle: '1111111', gjTimeScope: '12:00,12:00' }],
    ['a window without weekdays', { gjTimeScope: '08:00,09:00' }],
    ['a bad mask', { gjCycle: '11', gjTimeScope: '08:00,09:00' }],
    [
      'a threshold that is no whole number',
      { gjThreshold: JSON.stringify([{ PropertyId: 'humidity', Op: 'gt', Value: 1.5 }]) },
    ],
    ['thresholds that do not parse', { gjThreshold: '[{' }],
    ['nothing to change', {}],
  ])('refuses %s', async (_name, f) => {
    await t.signIn(DEMO)
    const fam = await home()
    // This device needs a record already; without one every case would be refused for that reason
    // and prove nothing about its own rule.
    const r = await call('POST', 'gjEdit', { deviceId: 'QP00000066/s66', familyId: fam.familyId, ...f })
    expect(r.code).toBe(1)
  })

  it('only the administrator changes the settings; a stranger reads nothing', async () => {
    await t.signIn(DEMO)
    const fam = await home()
    // The family is looked up before this sign-in, because home() reads the list of whoever is
    // signed in at the time.
    await t.signIn(SECOND)
    expect((await call('GET', 'gjQueryDetails', { deviceId: 'QP00000066/s66', ...fam })).code).toBe(1)
    expect(
      (
        await call('POST', 'gjEdit', {
          deviceId: 'QP00000066/s66',
          familyId: fam.familyId,
          gjCycle: '1111111',
          gjTimeScope: '00:00,23:59',
        })
      ).code,
    ).toBe(1)
  })
})

describe('recipients', () => {
  it('the administrator receives by default and cannot be taken off; members can be chosen', async () => {
    const demo = await t.signIn(DEMO)
    const fam = await home()
    const second = (await t.control('GET', '/world/users')) as { phone: string; userIotUuid: string }[]
    const secondId = second.find((u) => u.phone === SECOND)!.userIotUuid
    // Written straight into the world: role 0 makes the second user an ordinary member, who does
    // not receive messages until chosen.
    t.standin.world.backendMembers.push({ familyId: fam.familyId, userId: secondId, role: 0 })
    const deviceId = 'QP00000066/s66'
    type Row = { userId: string; role: number; relationChecked: number; userPhone: string }
    const rows = async () => (await call<Row[]>('GET', 'gjQueryRelation', { deviceId, ...fam })).data!
    // The order matters here: the rows come sorted by role, the administrator first.
    expect(await rows()).toEqual([
      expect.objectContaining({ userId: demo.userIotUuid, role: 1, relationChecked: 1, userPhone: DEMO }),
      expect.objectContaining({ userId: secondId, role: 0, relationChecked: 0 }),
    ])
    expect(
      (await call('POST', 'gjEditRelation', { deviceId, userId: demo.userIotUuid, relationChecked: 0 })).code,
    ).toBe(1)
    expect(
      (await call('POST', 'gjEditRelation', { deviceId, userId: secondId, relationChecked: 1 })).code,
    ).toBe(0)
    expect((await rows()).map((r) => r.relationChecked)).toEqual([1, 1])
  })
})

describe('rules', () => {
  // '8:00' is refused for its missing leading zero. Times are compared as text, and there '8:00'
  // would sort after '09:00'.
  it.each([
    ['00:00,23:59', true],
    ['12:00,12:01', true],
    ['12:00,12:00', false],
    ['18:00,08:30', false],
    ['8:00,09:00', false],
    ['24:00,25:00', false],
  ])('window %s valid: %s', (w, ok) => {
    expect(validWindow(w)).toBe(ok)
  })

  // Calls the function directly, as gjEdit refuses text that does not parse before it could be
  // stored.
  it('a stored list that does not parse is replaced by the edited thresholds', () => {
    expect(JSON.parse(mergeThresholds('{bad', [{ PropertyId: 'humidity', Op: 'gt', Value: 1 }]))).toEqual([
      { PropertyId: 'humidity', Op: 'gt', Value: 1 },
    ])
  })
})
