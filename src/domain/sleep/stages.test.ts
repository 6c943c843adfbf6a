/*
 * Runs short stage strings through the segment walk and the width shares, then turns tapped points
 * into clock times.
 */
import { describe, expect, it } from 'vitest'
import { segmentShares, stageSegments, tapReadOut } from './stages'

/**
 * This is 14:30 UTC, so the "22:30" expected below holds at UTC+8.
 */
const STS = 1_681_137_000

describe('the stage string', () => {
  // With 8 units to draw, 'W2L4P6' spends 6 and leaves P 2 units, 60 seconds. 'P2L2W9T9' reaches 4
  // exactly at L, which is not yet past the limit, so W still gives an empty segment and T is not
  // reached.
  it.each([
    [
      'two runs within the units',
      'W2L4',
      10,
      [
        ['W', 0, 0, 60],
        ['L', 1, 60, 180],
      ],
      [1 / 3, 2 / 3],
    ],
    [
      'the run past the units is cut',
      'W2L4P6',
      8,
      [
        ['W', 0, 0, 60],
        ['L', 1, 60, 180],
        ['P', 3, 180, 240],
      ],
      [0.25, 0.5, 0.25],
    ],
    [
      'another character belongs to its run',
      'W2X5L3',
      10,
      [
        ['W', 0, 0, 60],
        ['L', 1, 60, 150],
      ],
      [0.4, 0.6],
    ],
    [
      'a letter at the end adds nothing',
      'T2N4W',
      10,
      [
        ['T', 2, 0, 60],
        ['N', 4, 60, 180],
      ],
      [1 / 3, 2 / 3],
    ],
    [
      'the walk stops at the cut',
      'P2L2W9T9',
      4,
      [
        ['P', 3, 0, 60],
        ['L', 1, 60, 120],
        ['W', 0, 120, 120],
      ],
      [0.5, 0.5, 0],
    ],
    ['an empty string', '', 10, [], []],
  ])('%s', (_n, ssd, sst, segments, shares) => {
    const got = stageSegments(ssd, String(STS), String(sst))
    expect(got.map((s) => [s.letter, s.state, s.start - STS, s.end - STS])).toEqual(segments)
    segmentShares(got).forEach((share, i) => expect(share).toBeCloseTo(shares[i], 6))
  })
})

describe('the tap read-out', () => {
  // Two hours from 22:30.
  const night = stageSegments('L120P120', STS, 240)

  it.each([
    ['half the width plus the inset: one hour on', 15 + 150 + 12, '23:30'],
    ['the left edge of the drawing', 15 + 12, '22:30'],
    ['the right edge', 15 + 300 + 12, '00:30'],
  ])('%s', (_n, x, text) => {
    // For x = 177, taking off 15 and 12 leaves 150, half of 300, so 3600 of the 7200 seconds.
    expect(tapReadOut(x, 15, 12, 300, night)).toBe(text)
  })

  it('shows nothing on a chart without segments', () => {
    expect(tapReadOut(100, 0, 12, 300, [])).toBeUndefined()
  })
})
