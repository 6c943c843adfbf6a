/*
 * Mounts the add-family page on the test kit's fake HTTP layer and checks what a tap on "完成"
 * sends. One case holds the answer back, so it can tap during the request and again after the
 * success; the other has the creation refused and then tries again. Both count the recorded
 * requests through creates(), which filters by the Action in the request body.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { bus, getStorage } from '@/kit'
import { flushAll, mountPage, testKit } from '@/kit/testing'
import AddFamily from './addFamily.vue'

/**
 * Leaves each request pending until the returned function is called. splice(0) empties the list as
 * it hands the resolvers over, so calling it again resolves only requests made since.
 */
function holdCreate() {
  const held: (() => void)[] = []
  testKit().http.handler = () =>
    new Promise((resolve) =>
      held.push(() => resolve({ status: 200, data: { code: 0, data: { Data: { FamilyId: 'f9' } } } })),
    )
  return () => held.splice(0).forEach((f) => f())
}
const creates = () =>
  testKit().http.requests.filter((r) => (r.data as { Action?: string }).Action === 'AppCreateFamily')

describe('add family page', () => {
  it('sends one creation however often "完成" is tapped while it is under way', async () => {
    const release = holdCreate()
    const page = mountPage(AddFamily)
    await page.load()
    await page.wrapper.find('input').setValue('海边小屋')
    const done = page.wrapper.findAll('button').find((b) => b.text() === '完成')!
    await done.trigger('click')
    await done.trigger('click')
    await done.trigger('click')
    await flushAll()
    expect(creates()).toHaveLength(1)
    release()
    await flushAll()
    // A success must not open the way for a second creation: the count stays at 1 here, while
    // after a refusal the next case expects 2.
    await done.trigger('click')
    await flushAll()
    expect(creates()).toHaveLength(1)
    expect(creates()[0].data).toMatchObject({ Name: '海边小屋', Address: '' })
    expect(getStorage('homeRefresh')).toBe(true)
  })

  it('takes the last place chosen and sends it as the address', async () => {
    testKit().http.handler = () => ({ status: 200, data: { code: 1, msg: '创建的家庭数量已超过系统默认值' } })
    const page = mountPage(AddFamily)
    await page.load()
    // The picker page emits the place; the cell listens once the user opened the picker.
    const cells = page.wrapper.findAll('.van-cell')
    await cells[cells.length - 1].trigger('click')
    bus.emit('updateLocation', { msg: { module: 'locationPicker', poiname: '甲地' } })
    // The second place arrives without another tap on the cell, so listening has to go on after
    // the first event.
    bus.emit('updateLocation', { msg: { module: 'locationPicker', poiname: '乙地' } })
    await nextTick()
    expect(page.wrapper.text()).toContain('乙地')
    await page.wrapper.find('input').setValue('新家')
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '完成')!
      .trigger('click')
    await flushAll()
    expect(creates()[0].data).toMatchObject({ Name: '新家', Address: '乙地' })
    expect(testKit().feedback.texts).toContain('每个用户最多创建20个家庭')
    // Refused: the page stays and can try again.
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '完成')!
      .trigger('click')
    await flushAll()
    expect(creates()).toHaveLength(2)
  })
})
