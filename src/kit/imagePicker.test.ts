/*
 * Checks that releaseImage revokes only blob: addresses; the spy stands in for the browser's
 * revoke, and its whole call list is compared, so an extra call fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { releaseImage } from './imagePicker'

afterEach(() => vi.restoreAllMocks())

describe('the web picture picker', () => {
  it('frees the bytes of an object address, and leaves other paths alone', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    releaseImage('blob:http://127.0.0.1/1f2e')
    releaseImage('/static/images/icon_avatar_default.png')
    releaseImage('')
    expect(revoke.mock.calls).toEqual([['blob:http://127.0.0.1/1f2e']])
  })
})
