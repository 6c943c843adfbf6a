// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandin, type TestClient } from '../testing'
import type { Envelope } from '../core'
import { deviceById } from '../model'
import { REPORT_DAYS, dayWithoutReport } from '../backend/sleep'

let t: TestClient

beforeAll(async () => {
  t = await testStandin()
})
afterAll(async () => {
  await t.close()
})
beforeEach(async () => {
  await t.control('POST', '/reset')
  await t.signIn()
})

describe('the sleep report history', () => {
  // Local midnight n days ago. Going back by calendar date, not by 24-hour steps, keeps it at
  // midnight across month ends and clock changes.
  const day = (n: number) => {
    const d = new Date()
    d.setHours(0, 0, 0, 0)
    d.setDate(d.getDate() - n)
    return d.getTime()
  }
  // Asks for one whole day: 86,399,999 is one millisecond short of 24 hours, so the next midnight
  // stays outside.
  const query = (n: number, familyId?: string) => {
    const d = deviceById(t.standin.world, 'QP00000101/sl101')!
    return t.backend('GET', '/zelmo-device/sleep/report/history', {
      productId: d.ProductId,
      deviceName: d.DeviceName,
      familyId: familyId ?? d.FamilyId,
      start: day(n),
      end: day(n) + 86_399_999,
    })
  }

  it('has nights for 60 days, some days none, each night consistent', async () => {
    // Today, some recent days, one in the middle and the last day that can have a report.
    for (const n of [0, 1, 2, 30, REPORT_DAYS]) {
      const a = (await query(n)).body as Envelope<Record<string, string>[]>
      expect(a.code).toBe(0)
      // Whether a night exists is taken from the backend's own rule, so days without one must be
      // empty too.
      expect(a.data!.length > 0).toBe(!dayWithoutReport(n))
      for (const r of a.data!) {
        expect(Object.keys(r)).not.toContain('familyId')
        // The stage string covers the units to draw, the shares are of the time asleep.
        const units = [...r.ssd.matchAll(/[WLTPN](\d+)/g)].reduce((s, m) => s + Number(m[1]), 0)
        // Adds the numbers behind the stage letters: 'W5L20' would give 25, which must equal sst.
        expect(units).toBe(Number(r.sst))
        expect(r.st).toMatch(/^\d{4}$/)
        expect(r.ds).toMatch(/^\d{6}$/)
        // smc is read as two-digit numbers: '0312' would give 3 + 12 = 15. With no digits match
        // returns null, and the sum is 0.
        expect(Number(r.smt)).toBe((r.smc.match(/\d\d/g) ?? []).reduce((s, p) => s + Number(p), 0))
      }
    }
    // One day past the limit is an empty list, not a refusal.
    expect(((await query(REPORT_DAYS + 1)).body as Envelope<unknown[]>).data).toEqual([])
  })

  it('refuses another family and a reversed window', async () => {
    expect(((await query(0, 'nope')).body as Envelope).code).toBe(1)
    const d = deviceById(t.standin.world, 'QP00000101/sl101')!
    // The window starts today and ends yesterday; product, device and family are valid, so the
    // order of the times is the cause of the refusal.
    const reversed = await t.backend('GET', '/zelmo-device/sleep/report/history', {
      productId: d.ProductId,
      deviceName: d.DeviceName,
      familyId: d.FamilyId,
      start: day(0),
      end: day(1),
    })
    expect((reversed.body as Envelope).code).toBe(1)
  })
})
