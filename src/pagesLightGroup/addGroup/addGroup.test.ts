import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentPages, navigateTo, reLaunch } from '@/kit'
import { flushAll, testKit } from '@/kit/testing'
import { mountStack, pageWith } from '@/components/testing/stack'
import addGroup from './addGroup.vue'
import { nextStep } from './addGroup'

const ROUTE = 'pagesLightGroup/addGroup/addGroup'
const LIGHT = 'pagesLightGroup/addGroupItem/addGroupItem'
const SWITCH = 'pagesLightGroup/addSwitchGroupItem/addSwitchGroupItem'

let stack: VueWrapper
afterEach(() => stack?.unmount())

// A refused character keeps the dialog for correction, while an empty name closes it; both only
// toast. The name is not trimmed, so two blanks travel on in the query as they are.
it.each([
  ['an empty name closes the dialog', 'light', '', { dialog: 'closes', toast: '请输入群组名称' }],
  ['a refused character keeps it open', 'light', '灯#1', { dialog: 'stays', toast: '请输入正确的群组名称' }],
  [
    'blanks only are a name',
    'light',
    '  ',
    { dialog: 'closes', open: '/' + LIGHT, query: { type: 'add', title: '照明群组', name: '  ' } },
  ],
  [
    'a switch group opens its own editor',
    'switch',
    '开关组',
    { dialog: 'closes', open: '/' + SWITCH, query: { type: 'add', title: '开关群组', name: '开关组' } },
  ],
] as const)('%s', (_, kind, name, step) => {
  expect(nextStep(kind, name)).toEqual(step)
})

it('keeps the typed name when another kind is chosen after cancelling', async () => {
  stack = mountStack({
    'pages/home/home': pageWith('home'),
    [ROUTE]: addGroup,
    [LIGHT]: pageWith('light'),
    [SWITCH]: pageWith('switch'),
  })
  await reLaunch('/pages/home/home')
  await navigateTo(`/${ROUTE}` as const)
  await flushAll()
  expect(stack.text()).toContain('请选择设备群组类型')
  const rows = stack.findAll('.kind-row')
  await rows[0].trigger('click')
  await stack.find('input').setValue('客厅灯#')
  // The button is looked up anew on each call, because the dialog is closed and opened again
  // between the two uses.
  const confirm = () =>
    stack
      .findAll('button')
      .find((b) => b.text() === '下一步')!
      .trigger('click')
  await confirm()
  expect(testKit().feedback.texts).toEqual(['请输入正确的群组名称'])
  // The refused name left the dialog open, so the same input can be corrected before it is
  // cancelled.
  await stack.find('input').setValue('客厅灯')
  await stack
    .findAll('button')
    .find((b) => b.text() === '取消')!
    .trigger('click')
  await rows[1].trigger('click')
  expect((stack.find('input').element as HTMLInputElement).value).toBe('客厅灯')
  await confirm()
  await flushAll()
  // The route and title follow the second row's kind, while the name is the one typed under the
  // first.
  expect(currentPages().at(-1)).toEqual({
    route: SWITCH,
    query: { type: 'add', title: '开关群组', name: '客厅灯' },
  })
})
