/*
 * Runs parseCameraCookie over a table of inputs: a camera comes back only with its switch on, and
 * off, empty, broken, non-object or undefined input gives the empty choice.
 */
import { describe, expect, it } from 'vitest'
import { parseCameraCookie } from './camera'

describe('parseCameraCookie', () => {
  it.each([
    ['{"deviceSerial":"C1","switch":"on"}', { deviceSerial: 'C1', videoShow: true }],
    ['{"deviceSerial":"C1","switch":"true"}', { deviceSerial: 'C1', videoShow: true }],
    ['{"deviceSerial":"C1","switch":"off"}', { deviceSerial: '', videoShow: false }],
    ['', { deviceSerial: '', videoShow: false }],
    ['{broken', { deviceSerial: '', videoShow: false }],
    ['"on"', { deviceSerial: '', videoShow: false }],
    [undefined, { deviceSerial: '', videoShow: false }],
  ])('%j gives %j', (value, choice) => {
    // Compared by fields, since every call returns a new object.
    expect(parseCameraCookie(value)).toEqual(choice)
  })
})
