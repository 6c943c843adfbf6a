/*
 * Runs the avatar page from the picked picture to the saved profile, with a fake image picker and
 * fake timers. Confirming cuts the picture, uploads the cut and then stores the address from the
 * upload answer in the profile. The picker records crops and released addresses, which lets the
 * cases check who frees which picture and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import { installFakeImagePicker, type FakeImagePicker } from '@/kit/imagePicker'
import ChooseImage from './chooseImage.vue'

const modifies = () => testKit().http.requests.filter((r) => r.url.endsWith('/zelmo-user/user/modify'))

describe('avatar crop page', () => {
  let picker: FakeImagePicker
  beforeEach(() => {
    vi.useFakeTimers()
    picker = installFakeImagePicker()
    // Wider than high, so the expected cut is offset sideways and a mix-up of the axes would show.
    picker.natural = { width: 400, height: 300 }
  })
  afterEach(() => vi.useRealTimers())

  async function open() {
    const page = mountPage(ChooseImage)
    await page.load({ src: 'blob:picked' })
    // The page hands the picture over only after 500 ms, so the fake clock must move before a case
    // looks for it.
    await vi.advanceTimersByTimeAsync(500)
    await flushAll()
    await nextTick()
    const confirm = async () => {
      await page.wrapper
        .findAll('button')
        .find((b) => b.text() === '确认')!
        .trigger('click')
      await flushAll()
    }
    return { page, confirm }
  }

  it('hands the picture to the cropper after 500 ms and saves the uploaded address', async () => {
    testKit().http.uploadHandler = () => ({
      status: 200,
      data: '{"code":0,"data":"/zelmo-user/File/icon/a.jpg"}',
    })
    const { page, confirm } = await open()
    expect(page.wrapper.find('img.cropper__img').attributes('src')).toBe('blob:picked')
    await confirm()
    // Without pan or zoom the square takes the full height of 300 and starts at x = (400 − 300) /
    // 2 = 50.
    expect(picker.crops).toEqual([
      { src: 'blob:picked', rect: { x: 50, y: 0, width: 300, height: 300 }, size: 300 },
    ])
    expect(testKit().http.uploads[0]).toMatchObject({ file: 'blob:cropped-avatar', name: 'file' })
    expect(modifies().map((r) => r.data)).toEqual([{ userHeadimgurl: '/zelmo-user/File/icon/a.jpg' }])
    // The cut picture is freed once uploaded; the picked one while the page shows it stays.
    expect(picker.released).toEqual(['blob:cropped-avatar'])
    await page.unload()
    expect(picker.released).toEqual(['blob:cropped-avatar', 'blob:picked'])
  })

  it('frees the picked picture when the user leaves without saving', async () => {
    const { page } = await open()
    expect(picker.released).toEqual([])
    await page.unload()
    expect(picker.released).toEqual(['blob:picked'])
  })

  // Both answers arrive with status 200, so the failure can be recognised only from the body text.
  // Neither may lead to a profile change.
  it.each([
    ['text that is no JSON', '<html>bad gateway</html>'],
    ['a refused upload', '{"code":1,"msg":"文件过大"}'],
  ])('stays open after %s and lets the user try again', async (_n, text) => {
    testKit().http.uploadHandler = () => ({ status: 200, data: text })
    const { confirm } = await open()
    await confirm()
    expect(modifies()).toHaveLength(0)
    expect(testKit().feedback.texts).toEqual(['头像上传失败'])
    // The second tap must upload again, which shows that a failure does not leave the page
    // blocked.
    await confirm()
    expect(testKit().http.uploads).toHaveLength(2)
    // Each try's cut picture is freed; the picked one is still shown.
    expect(picker.released).toEqual(['blob:cropped-avatar', 'blob:cropped-avatar'])
  })
})
