/*
 * Checks that a serial's pending mark has two halves, an entry in the stored list and one in an
 * in-memory set of this run, and that markedNow needs both while has needs only the stored one.
 */
import { describe, expect, it } from 'vitest'
import { clearStorage, getStorage, setStorage, storageKeys } from '@/kit'
import { K } from '@/config/keys'
import { pendingAdds } from './handover'

describe('the marks of camera-cloud adds that gave up', () => {
  it('stores the serials alone, and knows which ones this run marked', () => {
    // An earlier run's mark: stored, but this run has not seen its binding.
    setStorage(K.ysPendingAdd, ['C0'])
    pendingAdds.add('C1')
    expect(storageKeys()).toEqual([K.ysPendingAdd])
    expect(getStorage(K.ysPendingAdd)).toEqual(['C0', 'C1'])
    expect(['C0', 'C1'].map((s) => [pendingAdds.has(s), pendingAdds.markedNow(s)])).toEqual([
      [true, false],
      [true, true],
    ])

    pendingAdds.remove('C1')
    expect(getStorage(K.ysPendingAdd)).toEqual(['C0'])
    expect(pendingAdds.markedNow('C1')).toBe(false)
  })

  it('forgets the marks of this run with the stored list (a sign-out clears it)', () => {
    pendingAdds.add('C2')
    // Only storage is emptied here. The in-memory set still holds C2, so markedNow turns false
    // solely because it also consults the stored list.
    clearStorage()
    expect([pendingAdds.has('C2'), pendingAdds.markedNow('C2')]).toEqual([false, false])
  })
})
