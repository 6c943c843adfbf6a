/*
 * Runs the security sensor rules as pure functions, without a screen: a view goes in with a
 * snapshot, a report or a siren switch, and a new view comes out. Most cases start from
 * initialView(); the lock and siren sequences feed one result into the next call, because a report
 * may depend on the lock state kept in the view. Pictures are compared by file name only.
 */
import { describe, expect, it } from 'vitest'
import type { Snapshot } from '@/domain/devices/types'
import {
  SIREN_ON,
  eventLabel,
  fromReport,
  fromSnapshot,
  hasBattery,
  initialView,
  releaseHint,
  sirenView,
} from './securityRules'

const pic = (p: string) => p.split('/').slice(-1)[0]
/**
 * Every property gets the same LastUpdate, midnight UTC on 2025-03-15, so the expected 08:00:00 is
 * the time at UTC+8.
 */
const snap = (v: Record<string, unknown>): Snapshot =>
  Object.fromEntries(Object.entries(v).map(([k, Value]) => [k, { Value, LastUpdate: 1741996800000 }]))

describe('the data answer', () => {
  // The emergency button is inverted: 0 is the alarm and the only value that makes it releasable.
  // QP00000003 reports 50 percent yet expects 0, because it is listed as having no battery line
  // and the initial value stays. An alarm may also have no picture, as for QP00000064.
  it.each([
    // product, snapshot, alarm, picture, battery, releasable
    ['QP00000001', { sos_state: 0, BatPercentage: 40 }, true, 'opensos.png', 40, true],
    ['QP00000001', { sos_state: 1, BatPercentage: 40 }, false, 'closesos.png', 40, false],
    ['QP00000006', { switch_signal: 1 }, true, 'opensos.png', 0, false],
    ['QP00000010', { water_state: 1 }, true, 'sjcgqs.png', 0, false],
    ['QP00000064', { CO_state: 1, BatPercentage: 88 }, true, '', 88, false],
    ['QP00000003', { motionAlarm_state: 0, BatPercentage: 50 }, false, 'hmbRT.png', 0, false],
    // The door lock: an alarm wins whatever lock_state says; the layout follows lock_state. In a
    // snapshot the picture shows unlocked only with the alarm code 0.
    ['QP00000065', { lock_state: 0, alarm_code: 1 }, false, 'MenSuo3.png', 0, false],
    ['QP00000065', { lock_state: 1, alarm_code: 0 }, true, 'MenSuo2.png', 0, false],
    ['QP00000065', { lock_state: 1 }, true, 'MenSuo1.png', 0, false],
  ])('%s %j', (pid, values, alarm, picture, battery, releasable) => {
    const v = fromSnapshot(pid, snap(values), initialView())
    expect([v.alarm, pic(v.picture), v.battery, v.releasable]).toEqual([alarm, picture, battery, releasable])
    expect(v.time).toBe('2025-03-15 08:00:00')
  })
})

describe('a report of the device', () => {
  // An opened lock without an alarm code shows MenSuo2 here, while the same values in a snapshot
  // give MenSuo1: the two sources use separate lock rules.
  it.each([
    ['a smoke alarm', 'QP00000002', { smoke_state: 1 }, true, 'opensmoke.png'],
    ['the lock opened without an alarm code', 'QP00000065', { lock_state: 1 }, true, 'MenSuo2.png'],
    ['the lock locked with no alarm', 'QP00000065', { lock_state: 0, alarm_code: 0 }, false, 'MenSuo1.png'],
    ['the lock in alarm', 'QP00000065', { lock_state: 0, alarm_code: 1 }, false, 'MenSuo3.png'],
    [
      'the lock opened, an unknown alarm code',
      'QP00000065',
      { lock_state: 1, alarm_code: 2 },
      true,
      'MenSuo1.png',
    ],
  ])('%s', (_n, pid, params, alarm, picture) => {
    const v = fromReport(pid, params, 1741996800000, initialView())!
    expect([v.alarm, pic(v.picture), v.time]).toEqual([alarm, picture, '2025-03-15 08:00:00'])
  })

  it.each([
    ['a battery report of the smoke sensor', 'QP00000002', { BatPercentage: 20 }],
    ['a battery report of the emergency button', 'QP00000001', { BatPercentage: 20 }],
    ['a lock report without lock_state', 'QP00000065', { alarm_code: 1 }],
  ])('%s is skipped: no state change', (_n, pid, params) => {
    // Undefined tells the caller to keep its view, so the time of the last state change is not
    // moved by such a report.
    expect(fromReport(pid, params, 1, initialView())).toBeUndefined()
  })

  it('a lock opened from the alarm pop-up shows the alarm, then locked and calm', () => {
    const opened = fromSnapshot('QP00000065', snap({ lock_state: 1, alarm_code: 1 }), initialView())
    expect([pic(opened.picture), opened.alarm]).toEqual(['MenSuo3.png', true])
    // The report carries no alarm_code, and the previous lock state is passed along with it;
    // locking must still end the alarm picture.
    const after = fromReport('QP00000065', { lock_state: 0 }, 2, opened)!
    expect([pic(after.picture), after.alarm]).toEqual(['MenSuo1.png', false])
  })
})

describe('controls and texts', () => {
  it.each([
    ['QP00000001', true, false],
    ['QP00000002', true, true],
    ['QP00000010', true, true],
    ['QP00000011', true, true],
    ['QP00000003', false, true],
    ['QP00000009', false, true],
    ['QP00000013', false, true],
    ['QP00000014', false, true],
  ])('%s: battery %s, hint icon %s', (pid, battery, hint) => {
    expect(hasBattery(pid)).toBe(battery)
    expect(releaseHint(pid)).toBe(hint)
  })

  it('the siren switches the layout at once and sends the three properties in order', () => {
    // Object.keys follows the order in which the literal is written, so reordering SIREN_ON would
    // fail here.
    expect(Object.keys(SIREN_ON)).toEqual(['alarm_state', 'twinkle', 'alarm_enabled'])
    const on = sirenView('QP00000014', true, initialView())
    expect([on.alarm, pic(on.picture)]).toEqual([true, 'sgbjq.png'])
    expect(pic(sirenView('QP00000014', false, on).picture)).toBe('onews.png')
  })

  // Recorded values arrive as text and must be read like numbers. For the lock, the alarm mark
  // simply means unlocked.
  it.each([
    ['QP00000003', '1', '有人经过', true],
    ['QP00000003', '0', '无人', false],
    ['QP00000065', '1', '开锁', true],
  ])('the event of %s %s reads %s', (pid, v, label, alarm) => {
    expect(eventLabel(pid, v)).toEqual({ label, alarm })
  })
})
