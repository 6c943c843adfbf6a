/*
 * Checks that joinRefusalText rewords two token messages, passes others through and turns null
 * into empty text.
 */
import { describe, expect, it } from 'vitest'
import { joinRefusalText } from './acceptance'

describe('refused family join', () => {
  it.each([
    ['家庭分享Token无效', '此消息已无效'],
    ['家庭分享Token已使用', '此消息已处理'],
    ['家庭不存在', '家庭不存在'],
    [null, ''],
  ])('%j → %j', (msg, text) => expect(joinRefusalText(msg)).toBe(text))
})
