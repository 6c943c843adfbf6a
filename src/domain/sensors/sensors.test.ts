/*
 * Pins how raw device values become what the lock and the two radar probes show, with snapshots
 * and reports held to different rules. The probe functions are pure: each case starts from an
 * initial view, passes it through a preset choice, snapshot or report, and compares the view that
 * comes back. A detection result is credited to a preset only if that preset was chosen first, so
 * those cases call `choosePreset` before the report. Values that are no number must leave the
 * earlier figures standing.
 */
import { describe, expect, it } from 'vitest'
import { lockEventLabel, lockStateFromReport, lockStateFromSnapshot, lockUsers } from './lock'
import {
  chooseMode,
  choosePreset,
  firstProbeSlider,
  initialProbe,
  initialProbeZ,
  probeFromReport,
  probeFromSnapshot,
  probeZFromSnapshot,
  secondProbeSlider,
} from './probe'

/**
 * Wraps plain values as `{ Value }`, the shape the snapshot readers unwrap. A key listed here
 * exists in the snapshot even when its value is unreadable, which matters for the second probe's
 * mode and sensitivity.
 */
const snap = (v: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(v).map(([k, Value]) => [k, { Value }]))

describe('the door lock: one rule for the snapshot, one for reports', () => {
  // The alarm is tested before the lock, so alarm 1 gives 2 whatever `lock_state` says. Codes sent
  // as texts count like numbers.
  it.each([
    [0, 1, 2],
    [1, 1, 2],
    [1, 0, 1],
    ['1', '0', 1],
    [0, 0, 0],
    // Unlocked only with the alarm code 0: none, or another value, reads as locked.
    [1, undefined, 0],
    [1, 2, 0],
    [undefined, undefined, 0],
  ])('snapshot lock_state %j, alarm_code %j: %j', (lock, alarm, state) => {
    expect(lockStateFromSnapshot(lock, alarm)).toBe(state)
  })

  // Columns are lock, alarm, previous state, expected state. A previous alarm does not stick: lock
  // 0 without an alarm code turns 2 into 0. An alarm code alone raises nothing, because a missing
  // `lock_state` returns the previous state first.
  it.each([
    [0, 1, undefined, 2],
    [1, 1, 0, 2],
    [1, 0, undefined, 1],
    [0, 0, 1, 0],
    // An alarm code other than 0 or 1 reads as locked.
    [1, 2, undefined, 0],
    [1, '3', 1, 0],
    // No alarm code: the reported lock_state itself.
    [1, undefined, 0, 1],
    [0, undefined, 2, 0],
    // Without lock_state nothing changes.
    [undefined, 1, 1, 1],
    [undefined, undefined, 0, 0],
    [undefined, undefined, undefined, undefined],
  ])('report lock_state %j, alarm_code %j after %j: %j', (lock, alarm, previous, state) => {
    expect(lockStateFromReport(lock, alarm, previous as 0 | 1 | 2 | undefined)).toBe(state)
  })

  // Only a missing value gives an empty list; an empty text still splits into one empty user.
  it.each([
    ['3,5', ['3', '5']],
    ['', ['']],
    ['1,,1', ['1', '', '1']],
    [undefined, []],
  ])('users of %j', (v, users) => {
    expect(lockUsers(v)).toEqual(users)
  })

  it('events read 开锁 as an alarm and anything else as 关锁', () => {
    expect(lockEventLabel('1')).toEqual({ label: '开锁', alarm: true })
    expect(lockEventLabel('0')).toEqual({ label: '关锁', alarm: false })
    expect(lockEventLabel('')).toEqual({ label: '关锁', alarm: false })
  })
})

describe('the first probe', () => {
  it('reads its settings, the range at most 7', () => {
    // The snapshot caps 7.5 and prints a bare "7", while ranges within the limit keep two
    // decimals. The micro threshold is truncated, not rounded: 20.7 gives 20.
    const v = probeFromSnapshot(
      snap({ Max_range: 7.5, Macro_threshold: 1.24, Micro_threshold: 20.7, Noise_Detection_Mode: 1 }),
      initialProbe(),
    )
    expect([v.range, v.macro, v.micro, v.mode]).toEqual(['7', '1.2', '20', 1])
    expect(probeFromSnapshot(snap({ Max_range: 3.257 }), initialProbe()).range).toBe('3.26')
  })

  // Reports skip the cap that snapshots apply, and test thresholds for truthiness, so 0 is passed
  // over and the initial 0.5 and 1 remain.
  it('a report of 7.5 shows 7.50, and a 0 changes no threshold', () => {
    const v = probeFromReport(
      { Max_range: 7.5, Macro_threshold: 0, Micro_threshold: 0 },
      initialProbe(),
      'now',
    )
    expect([v.range, v.macro, v.micro]).toEqual(['7.50', '0.5', '1'])
  })

  // Columns after the params are pop-up kind, result of preset 2, and noise text. Mode 1 must be
  // in the same report as the state; the mode already held in the view is not consulted, so the
  // last case opens no pop-up.
  it.each([
    ['detecting', { Noise_Detection_Mode: 1, Detect_State: 1 }, 1, 'none', '-'],
    ['too loud', { Noise_Detection_Mode: 1, Detect_State: 2, Noise_value: 48.64 }, 2, 'fail', '48.6'],
    ['timed out', { Noise_Detection_Mode: 1, Detect_State: 3, Noise_value: 30 }, 3, 'fail', '30.0'],
    ['quiet', { Noise_Detection_Mode: 1, Detect_State: 4, Noise_value: 12.3 }, 4, 'success', '12.3'],
    ['a result without its noise value', { Noise_Detection_Mode: 1, Detect_State: 4 }, 4, 'success', '-'],
    [
      'a result in manual mode',
      { Noise_Detection_Mode: 0, Detect_State: 2, Noise_value: 1 },
      undefined,
      'none',
      '-',
    ],
    ['a result without the mode', { Detect_State: 2, Noise_value: 1 }, undefined, 'none', '-'],
  ])('%s', (_n, params, kind, result, noise) => {
    // The result is written to the chosen preset's slot. The assertion holds because a fresh view
    // has no succeeded preset, the one case that returns undefined.
    const chosen = choosePreset(2, initialProbe())!
    const v = probeFromReport(params, chosen, '2025-03-15 08:00:00')
    expect([v.popup?.kind, v.results[2], v.noise]).toEqual([kind, result, noise])
    // The detection time is stamped only together with a noise figure, so a success without one
    // keeps both dashes.
    expect(v.detectedAt).toBe(noise === '-' ? '-' : '2025-03-15 08:00:00')
  })

  it('a preset that succeeded ignores taps; a failed one starts again from none', () => {
    let v = probeFromReport(
      { Noise_Detection_Mode: 1, Detect_State: 4 },
      choosePreset(0, initialProbe())!,
      't',
    )
    expect(choosePreset(0, v)).toBeUndefined()
    // Choosing preset 1 moves the target of the next result, so this failure lands there and
    // preset 0 keeps its success.
    v = probeFromReport({ Noise_Detection_Mode: 1, Detect_State: 2 }, choosePreset(1, v)!, 't')
    expect(v.results[1]).toBe('fail')
    expect(choosePreset(1, v)?.results[1]).toBe('none')
  })

  it('manual mode clears the figures at once; sliders round as shown', () => {
    const v = { ...initialProbe(), noise: '12.3', detectedAt: 'x' }
    expect(chooseMode(0, v)).toMatchObject({ noise: '-', detectedAt: '-' })
    // Automatic mode returns the very same view object, hence `toBe`.
    expect(chooseMode(1, v)).toBe(v)
    // The number sent is parsed back from the rounded text, so the device receives exactly what
    // the screen shows.
    expect(firstProbeSlider('range', 3.256)).toEqual({ shown: '3.26', sent: 3.26 })
    expect(firstProbeSlider('macro', 1.26)).toEqual({ shown: '1.3', sent: 1.3 })
    expect(firstProbeSlider('micro', 20)).toEqual({ shown: '20', sent: 20 })
  })
})

describe('the probes read only numbers', () => {
  // Neither a read nor a report shows what is no number: the figures stay as they were.
  const wrong = [true, [3], { v: 3 }, '0x3', -1e308, 'abc']
  it.each(wrong)('the first probe leaves its figures on %j', (bad) => {
    const v = probeFromSnapshot(
      snap({ Max_range: bad, Macro_threshold: bad, Micro_threshold: bad, Noise_Detection_Mode: bad }),
      initialProbe(),
    )
    expect([v.range, v.macro, v.micro, v.mode]).toEqual(['1', '0.5', '1', 0])
    // Mode and state stay valid here so that the code reaches the noise reading; only then does an
    // unreadable noise value prove that the figure and its time are left alone.
    const r = probeFromReport(
      {
        Max_range: bad,
        Macro_threshold: bad,
        Micro_threshold: bad,
        Noise_Detection_Mode: 1,
        Detect_State: 4,
        Noise_value: bad,
      },
      choosePreset(0, initialProbe())!,
      't',
    )
    expect([r.range, r.macro, r.micro, r.noise, r.detectedAt]).toEqual(['1', '0.5', '1', '-', '-'])
  })

  it.each(wrong)('the second probe leaves its figures on %j', (bad) => {
    // Mode and sensitivity are left out because they follow another rule: an entry that is present
    // but unreadable sets them to undefined and blanks their text.
    const v = probeZFromSnapshot(
      snap({ Max_range: bad, Macro_threshold: bad, Micro_threshold: bad }),
      initialProbeZ(),
    )
    expect([v.range, v.macro, v.micro]).toEqual(['1', '0.5', '1'])
  })
})

describe('the second probe', () => {
  // Mode 0 after a read has its own wording, different from the name in the picker's list; a mode
  // outside the table, such as 7, gives an empty text.
  it.each([
    [0, '宏观模式'],
    [3, '自动'],
    [7, ''],
  ])('a read mode %i reads %j', (mode, text) => {
    const v = probeZFromSnapshot(snap({ Detect_mode: mode, Sensitivity: 2, Max_range: 7.5 }), initialProbeZ())
    expect([v.modeText, v.sensitivityText, v.range]).toEqual([text, '高灵敏度', '7'])
  })

  it('a slider moved to 5 shows 5.0 and sends 5', () => {
    expect(secondProbeSlider(5)).toEqual({ shown: '5.0', sent: 5 })
  })
})
