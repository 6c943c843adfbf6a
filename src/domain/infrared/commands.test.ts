/*
 * Pins the exact JSON text of the commands written to the repeater, and how a learning report is
 * read back. Ids pass through both directions with their type unchanged, so number and text ids
 * are tested side by side.
 */
import { describe, expect, it } from 'vitest'
import {
  callLearned,
  classifyLearnReport,
  clearLearned,
  dropLearned,
  repeaterControl,
  sendCode,
  startLearning,
} from './commands'

describe('the repeater commands', () => {
  // The comparison is on text, so member order and the quotes around an id count: 1042 and "1042"
  // are different commands.
  it.each([
    [
      'send',
      sendCode('A1B2'),
      '{"infrared_box_send":{"action":"S","infraredCodes":[{"id":"1","content":"A1B2"}]}}',
    ],
    ['learn', startLearning(), '{"infrared_box_learn":"1"}'],
    ['call a text id', callLearned('L01'), '{"infrared_box_call":"L01"}'],
    ['call a number id', callLearned(1042), '{"infrared_box_call":1042}'],
    ['delete a number id', dropLearned(1042), '{"infrared_box_delete":1042}'],
    ['delete a text id', dropLearned('1042'), '{"infrared_box_delete":"1042"}'],
    ['clear', clearLearned(), '{"infrared_box_clear":""}'],
  ])('%s', (_name, command, data) => {
    // The caller gives just the device name; repeaterControl adds the product id itself.
    expect(repeaterControl({ DeviceName: 'ir1' }, command)).toEqual({
      ProductId: 'QP00000075',
      DeviceName: 'ir1',
      Data: data,
    })
  })
})

describe('the learning report', () => {
  // Empty text fails because Number('') is 0, whereas undefined and null are ignored before any
  // conversion.
  it.each([
    ['full', 'full', { kind: 'failed' }],
    ['0', '0', { kind: 'failed' }],
    ['the number 0', 0, { kind: 'failed' }],
    ['empty text', '', { kind: 'failed' }],
    ['the start coming back', '1', { kind: 'ignored' }],
    ['the number 1', 1, { kind: 'ignored' }],
    ['absent', undefined, { kind: 'ignored' }],
    ['null', null, { kind: 'ignored' }],
    ['a text id', '1042', { kind: 'learned', id: '1042' }],
    ['a number id stays a number', 1042, { kind: 'learned', id: 1042 }],
    ['an id with letters', 'L07', { kind: 'learned', id: 'L07' }],
  ])('%s', (_name, value, outcome) => {
    expect(classifyLearnReport(value)).toEqual(outcome)
  })
})
