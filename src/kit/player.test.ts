/*
 * Checks that a capture by the default web player reaches the album before its object address is
 * revoked, and that a refused save still revokes it. The canvas and URL functions are stubbed,
 * while the player's own capture code runs and saves into the fake album through the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePictures, type FakePictures } from './picture'
import { createPlayer, type CameraPlayer } from './player'

const ADDRESS = 'blob:http://127.0.0.1/c0ffee'

let pictures: FakePictures
/** Each revoked address with what the album held at that moment. */
let revoked: { path: string; saved: string[] }[]
let player: CameraPlayer

beforeEach(() => {
  pictures = installFakePictures()
  revoked = []
  // The test document draws nothing: a context that takes the picture and an encoder that answers.
  const context = { drawImage: vi.fn() } as unknown as CanvasRenderingContext2D
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    (() => context) as unknown as HTMLCanvasElement['getContext'],
  )
  // Answers at once with a blob; a null here would make capture throw before any address is
  // created.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
    done(new Blob(['jpeg'], { type: 'image/jpeg' })),
  )
  vi.spyOn(URL, 'createObjectURL').mockReturnValue(ADDRESS)
  // Copies the list, since the album keeps pushing into the same array: a revoke that came too
  // early must stay visible as an empty list.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(
    (path) => void revoked.push({ path, saved: [...pictures.saved] }),
  )
  const options = {
    url: '',
    accessToken: '',
    serial: 'C9',
    template: 'security',
    plugin: [],
    width: 375,
    height: 233,
  }
  player = createPlayer(document.createElement('div'), options)
})

afterEach(async () => {
  // Clears the one-second clock interval that creating the player started.
  await player.destroy()
  vi.restoreAllMocks()
})

describe('the web camera player: capture', () => {
  it('saves the picture to the album, then frees its object address', async () => {
    await expect(player.capture!('1700000000000')).resolves.toEqual({ name: '1700000000000' })
    expect(pictures.saved).toEqual([ADDRESS])
    expect(revoked).toEqual([{ path: ADDRESS, saved: [ADDRESS] }])
  })

  it('frees the object address when the album refuses the picture', async () => {
    pictures.failSave = true
    await expect(player.capture!('1700000000001')).rejects.toThrow()
    expect(revoked).toEqual([{ path: ADDRESS, saved: [] }])
  })
})
