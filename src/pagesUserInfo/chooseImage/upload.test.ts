/*
 * Only code 0 with non-empty text as data gives an address; broken JSON, empty text and a bare
 * null give undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { parseUploadAnswer } from './upload'

describe('avatar upload answer', () => {
  it.each([
    ['{"code":0,"data":"/pictures/avatar/a.jpg"}', '/pictures/avatar/a.jpg'],
    ['{"code":1,"msg":"文件过大"}', undefined],
    ['{"code":0}', undefined],
    ['{"code":0,"data":""}', undefined],
    ['<html>502 Bad Gateway</html>', undefined],
    ['', undefined],
    ['null', undefined],
  ])('%j → %j', (text, addr) => expect(parseUploadAnswer(text)).toBe(addr))
})
