/*
 * Runs the start page's splash on a fake clock, without mounting the page itself, and checks where
 * it leads, when the expiry toast appears and what is built during the wait. Each test prepares
 * storage first, because show() reads the token and the expiry flag at once. Advancing the clock
 * fires the timer; a flush then lets the navigation promise settle before the page stack is read.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorage, setStorage } from '@/kit'
import { currentPages, navState } from '@/kit/nav'
import { flushAll, testKit, useTestPages } from '@/kit/testing'
import { startSplash, EXPIRED_TEXT } from './splash'

const Blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  vi.useFakeTimers()
  useTestPages({ 'pages/login/login': Blank, 'pages/home/home': Blank }, ['pages/home/home'])
})
afterEach(() => void vi.useRealTimers())

const routes = () => currentPages().map((p) => p.route)

it.each([
  ['a stored access token', 'tok', ['pages/home/home']],
  ['an empty access token', '', ['pages/login/login']],
  ['no access token', undefined, ['pages/login/login']],
])('after 2,000 ms, %s leads to %j', async (_n, token, expected) => {
  // An undefined token skips the write, so this row tests a key that was never set, apart from the
  // row that stores an empty one.
  if (token !== undefined) setStorage('accessToken', token)
  startSplash().show()
  // Written by show() itself, before any time passes.
  expect(getStorage('versions')).toBe('2.1.7')
  await vi.advanceTimersByTimeAsync(1999)
  expect(routes()).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  await flushAll()
  expect(routes()).toEqual(expected)
})

it('the expiry toast shows on every show until a wait completes, which clears the flag', async () => {
  setStorage('overdueLogin', true)
  const s = startSplash()
  s.show()
  await vi.advanceTimersByTimeAsync(1500)
  s.cancel() // the page hid before the wait ended
  // Far longer than the wait, to prove that cancel() really dropped the timer. The flag is cleared
  // only in that timer's callback, so it is still true.
  await vi.advanceTimersByTimeAsync(5000)
  expect(routes()).toEqual([])
  expect(getStorage('overdueLogin')).toBe(true)
  // The flag survived, so the second show raises the toast again and starts a full new wait.
  s.show()
  expect(testKit().feedback.toasts).toEqual([
    { title: EXPIRED_TEXT, icon: 'none', duration: 2000 },
    { title: EXPIRED_TEXT, icon: 'none', duration: 2000 },
  ])
  await vi.advanceTimersByTimeAsync(2000)
  expect(getStorage('overdueLogin')).toBe(false)
  s.show()
  // Still two: the completed wait cleared the flag, so this third show adds none.
  expect(testKit().feedback.toasts).toHaveLength(2)
})

it.each([
  ['with a stored sign-in the home tab is built during the wait', 'tok', true],
  ['without one nothing is built early', '', false],
])('%s', async (_n, token, early) => {
  setStorage('accessToken', token)
  startSplash().show()
  await flushAll()
  // Reads the built tabs, which are kept apart from the open pages; a tab can be in this list
  // while routes() is still empty.
  const built = () => navState.tabs.map((t) => t.route)
  expect(built()).toEqual(early ? ['pages/home/home'] : [])
  expect(routes()).toEqual([])
  // Undefined in the row without a token, where it is not used. With a token it is kept to compare
  // identity after the switch.
  const home = navState.tabs[0]
  await vi.advanceTimersByTimeAsync(2000)
  await flushAll()
  expect(routes()).toEqual([early ? 'pages/home/home' : 'pages/login/login'])
  // the tab shown is the one built behind the splash
  if (early) expect(navState.tabs[0]).toBe(home)
})
