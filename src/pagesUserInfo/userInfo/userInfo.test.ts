/*
 * Checks the nickname dialog and the picture picker of the mounted profile page. The function open
 * stores a signed-in user and mounts the page, and modifies picks out the profile changes among
 * the recorded requests. A test taps a cell, emits the events of the dialog or lets a fake picker
 * answer, then compares toasts, requests and what is on screen.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setStorage } from '@/kit'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import { installFakeImagePicker } from '@/kit/imagePicker'
import DialogPopup from '@/components/DialogPopup/DialogPopup.vue'
import UserInfo from './userInfo.vue'

async function open() {
  setStorage(
    'loginInfo',
    JSON.stringify({ userUuid: 'U00000001', userNickname: '演示用户', userHeadimgurl: '' }),
  )
  const page = mountPage(UserInfo)
  await page.load()
  await page.show()
  await nextTick()
  // The dialog is picked by its title and looked up again on each call, so its props are read as
  // they are at that moment.
  const nick = () => page.wrapper.findAllComponents(DialogPopup).find((d) => d.props('title') === '用户昵称')!
  return { page, nick }
}
const modifies = () => testKit().http.requests.filter((r) => r.url.endsWith('/zelmo-user/user/modify'))

describe('profile page', () => {
  it.each([
    ['', '请输入用户昵称', 0],
    ['坏#名', '请输入正确的用户昵称', 0],
  ])('refuses the nickname %j with %j and keeps the dialog', async (text, toast, sent) => {
    const { page, nick } = await open()
    await page.wrapper
      .findAll('.van-cell')
      .find((c) => c.text().startsWith('昵称'))!
      .trigger('click')
    // Emits the typed text and then the confirm, the two events the page gets from the dialog.
    nick().vm.$emit('setInp', text)
    nick().vm.$emit('btnConfirm', text)
    await flushAll()
    expect(testKit().feedback.texts).toEqual([toast])
    expect(modifies()).toHaveLength(sent)
    // The dialog stays open after a refusal, so the user can correct the name.
    expect(nick().props('show')).toBe(true)
  })

  it('sends a nickname of blanks, shows the review notice and keeps the old name on screen', async () => {
    const { page, nick } = await open()
    await page.wrapper
      .findAll('.van-cell')
      .find((c) => c.text().startsWith('昵称'))!
      .trigger('click')
    nick().vm.$emit('setInp', '   ')
    nick().vm.$emit('btnConfirm', '   ')
    await flushAll()
    await nextTick()
    // Three blanks do not count as empty, and they are sent untrimmed.
    expect(modifies().map((r) => r.data)).toEqual([{ userNickname: '   ' }])
    expect(nick().props('show')).toBe(false)
    expect(page.wrapper.find('[role="status"]').text()).toContain('审核通过后生效')
    // The new name waits for approval, so the stored one must still be shown.
    expect(page.wrapper.text()).toContain('演示用户')
    // The stored picture address is empty, which makes the page fall back to its default avatar.
    expect(page.wrapper.find('img.profile-page__avatar').attributes('src')).toBe(
      '/static/images/icon_avatar_default.png',
    )
  })

  it('does nothing when the picture picker is cancelled', async () => {
    const picker = installFakeImagePicker()
    // One scripted answer with no pictures in it stands for a cancelled choice.
    picker.answers = [[]]
    const { page } = await open()
    await page.wrapper
      .findAll('.van-cell')
      .find((c) => c.text().startsWith('头像'))!
      .trigger('click')
    await flushAll()
    expect(picker.chooseCalls).toEqual([
      { count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] },
    ])
    // No request at all is allowed, so this also shows that opening the page sends none.
    expect(testKit().http.requests).toHaveLength(0)
  })
})
