/*
 * Pins the toast texts around a creation: which names are stopped before sending, and that only
 * the limit message is reworded while other refusals keep their own text.
 */
import { describe, expect, it } from 'vitest'
import { createProblem, refusalText } from './addFamily'

describe('family creation checks', () => {
  it.each([
    ['', '请输入家庭名称'],
    ['家&', '请输入正确的家庭名称'],
    ['  ', null],
    ['海边小屋', null],
  ])('name %j', (name, title) => expect(createProblem(name)?.title ?? null).toBe(title))

  it.each([
    ['创建的家庭数量已超过系统默认值', '每个用户最多创建20个家庭'],
    ['参数错误', '参数错误'],
    [undefined, ''],
  ])('refusal %j', (msg, text) => expect(refusalText(msg)).toBe(text))
})
