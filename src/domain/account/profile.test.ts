/*
 * Checks that an empty picture address and a missing user both give the default avatar.
 */
import { describe, expect, it } from 'vitest'
import { avatarOf, DEFAULT_AVATAR } from './profile'

describe('the avatar', () => {
  it.each([
    [{ userHeadimgurl: '' }, DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
    [{ userHeadimgurl: '/p/x.png' }, '/p/x.png'],
  ])('avatar of %j', (u, src) => expect(avatarOf(u)).toBe(src))
})
