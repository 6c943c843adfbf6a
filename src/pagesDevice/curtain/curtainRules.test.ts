/*
 * Checks the pure curtain rules: conversion between open and covered share, slider mirroring, and
 * the command per product and button.
 */
import { describe, expect, it } from 'vitest'
import { buttonCommand, coveredShare, fromLeft, fromRight, positionFor } from './curtainRules'

describe('the position rule', () => {
  it.each([
    // position (open share) → covered share shown → position sent back for it
    [0, 100],
    [30, 70],
    [100, 0],
    ['45', 55],
  ])('position %j shows %i covered and sends the same position back', (position, covered) => {
    expect(coveredShare(position)).toBe(covered)
    // The text '45' gives 55 covered and comes back as the number 45, hence the `Number` around
    // the input.
    expect(positionFor(covered)).toBe(Number(position))
  })

  // Null and '' need their own check in the rule, because `Number` turns both into 0, which would
  // show as fully covered.
  it.each([undefined, null, '', 'abc'])('no number in %j: nothing to show', (v) => {
    expect(coveredShare(v)).toBeUndefined()
  })

  it('the sliders mirror each other', () => {
    expect(fromLeft(30)).toEqual({ covered: 30, left: 30, right: 70 })
    expect(fromRight(30)).toEqual({ covered: 70, left: 70, right: 30 })
  })
})

describe('buttons', () => {
  it.each([
    ['QP00000046', 'close', { curtain_switch: 3 }],
    ['QP00000046', 'stop', { curtain_switch: 2 }],
    ['QP00000046', 'open', { curtain_switch: 1 }],
    ['QP00000045', 'close', { mode: 1 }],
    ['QP00000047', 'stop', { mode: 2 }],
    ['QP00000049', 'open', { mode: 0 }],
  ] as const)('%s %s sends %j', (pid, button, cmd) => {
    expect(buttonCommand(pid, button)).toEqual(cmd)
  })
})
