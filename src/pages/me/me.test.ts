/*
 * Checks how applyBindInfo merges a bind answer into the stored sign-in record, by comparing both
 * its return value and what storage holds afterwards.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/kit'
import { applyBindInfo } from './me'

describe('bind info into the stored sign-in record', () => {
  it('changes only avatar and nickname and stores JSON text again', () => {
    setStorage(
      'loginInfo',
      JSON.stringify({ userUuid: 'U1', tokenVO: { accessToken: 'a' }, userNickname: 'old' }),
    )
    // userPhone is in the answer but absent from the expected record: only the avatar and the
    // nickname are taken over, and tokenVO survives.
    const shown = applyBindInfo({ userHeadimgurl: '/p/a.jpg', userNickname: '新名', userPhone: '1' })
    expect(shown).toEqual({
      userUuid: 'U1',
      tokenVO: { accessToken: 'a' },
      userNickname: '新名',
      userHeadimgurl: '/p/a.jpg',
    })
    expect(typeof getStorage('loginInfo')).toBe('string')
    expect(JSON.parse(getStorage<string>('loginInfo') as string)).toEqual(shown)
  })

  // The rows hold functions so that they run inside the test. The second one first empties the
  // record, then applies an answer that would otherwise change it.
  it.each([
    ['an answer without data', () => applyBindInfo(undefined)],
    ['no stored record', () => (setStorage('loginInfo', ''), applyBindInfo({ userNickname: 'x' }))],
  ])('leaves storage alone for %s', (_n, run) => {
    const before = getStorage('loginInfo')
    expect(run()).toBeUndefined()
    expect(getStorage('loginInfo')).toEqual(before)
  })
})
