/*
 * Covers two kinds of component: three step bars, run through one table of cases that compares
 * labels, numbers and highlighting, and the code-set switcher, whose buttons either emit an event
 * or only show a toast depending on `current` and `sum`. The toast checks compare whole lists, so
 * an extra message fails them as well.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { testKit } from '@/kit/testing'
import setps from './setps/setps.vue'
import SpeedSetps from './SpeedSetps/SpeedSetps.vue'
import WiFiSetps from './WiFiSetps/WiFiSetps.vue'
import ChangeCodeSequence from './ChangeCodeSequence/ChangeCodeSequence.vue'

const labels = (w: VueWrapper) => w.findAll('.label').map((l) => l.text())
/**
 * One flag per step in page order; `active: 2` on a bar of three gives true, true, false, as the
 * steps up to and including the active one are lit.
 */
const lit = (w: VueWrapper) => w.findAll('.step').map((s) => s.classes().includes('on'))

// `active` comes both as a number and as a string, and both must light the same steps. `isCamera`
// changes only the third label of the Wi-Fi bar.
describe('step bars', () => {
  it.each([
    [setps, { active: 2 }, ['网关选择', '配置硬件', '开始配网'], [true, true, false]],
    [setps, { active: '1' }, ['网关选择', '配置硬件', '开始配网'], [true, false, false]],
    [SpeedSetps, { active: '2' }, ['入网准备', '开始配网'], [true, true]],
    [
      WiFiSetps,
      { active: 4, isCamera: true },
      ['配置硬件', '设置家庭WIFI', '连接设备', '开始配网'],
      [true, true, true, true],
    ],
    [
      WiFiSetps,
      { active: 3 },
      ['配置硬件', '设置家庭WIFI', '连接蓝牙设备', '开始配网'],
      [true, true, true, false],
    ],
  ])('%#: labels and highlighted steps', (C, props, want, on) => {
    // The three bars differ in their props; each case pairs a bar with its own.
    const w = mount(C as Component, { props: props as Record<string, unknown> })
    expect(labels(w)).toEqual(want)
    // Circles count from 1, so three labels expect '1', '2', '3'.
    expect(w.findAll('.circle').map((c) => c.text())).toEqual(want.map((_, i) => String(i + 1)))
    expect(lit(w)).toEqual(on)
  })
})

describe('ChangeCodeSequence', () => {
  // A `tip` left out is not passed at all, so the component's default text is what the line shows.
  const bar = (codeData: { current: number; sum: number }, tip?: string) =>
    mount(ChangeCodeSequence, { props: { codeData, ...(tip === undefined ? {} : { tip }) } })
  // Matches the whole trimmed text; the assertion means a missing button fails at its first use.
  const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

  it('first of five: the line reads the tip and the position; "上一组" only toasts, "下一组" emits next', async () => {
    const w = bar({ current: 1, sum: 5 }, '请按开关键')
    expect(w.find('.line').text()).toBe('请按开关键；当前匹配第1组、共5组')
    await button(w, '上一组').trigger('click')
    // At position 1 there is nothing before, so the parent must not be told to step back to 0.
    expect(w.emitted('previous')).toBeUndefined()
    expect(testKit().feedback.toasts).toEqual([{ title: '已经是第一个了', icon: 'none', duration: 2000 }])
    await button(w, '下一组').trigger('click')
    expect(w.emitted('next')).toHaveLength(1)
    await button(w, '可用').trigger('click')
    expect(w.emitted('addSrcCode')).toHaveLength(1)
  })

  // `current` equal to `sum` marks the end: forward is blocked here, while going back still works.
  it('last of five: "下一组" toasts "没有更多了"; "上一组" emits previous', async () => {
    const w = bar({ current: 5, sum: 5 })
    await button(w, '下一组').trigger('click')
    expect(w.emitted('next')).toBeUndefined()
    expect(testKit().feedback.texts).toEqual(['没有更多了'])
    await button(w, '上一组').trigger('click')
    expect(w.emitted('previous')).toHaveLength(1)
  })

  it('nothing loaded: "可用" is disabled and the line has the default tip', async () => {
    const w = bar({ current: 0, sum: 0 })
    expect(w.find('.line').text()).toBe('请使用3个以上按键控制设备；当前匹配第0组、共0组')
    expect(button(w, '可用').attributes('disabled')).toBeDefined()
    // Test utils do not dispatch events on a disabled element, so this click reaches no handler.
    await button(w, '可用').trigger('click')
    expect(w.emitted('addSrcCode')).toBeUndefined()
  })

  // Unlike the 0 of 0 case, `current` is 1, so the button can be clicked; the zero `sum` then
  // turns the click into a toast in place of `addSrcCode`.
  it('a set shown without a library ("sum" 0) toasts "当前暂无码库"', async () => {
    const w = bar({ current: 1, sum: 0 })
    await button(w, '可用').trigger('click')
    expect(w.emitted('addSrcCode')).toBeUndefined()
    expect(testKit().feedback.texts).toEqual(['当前暂无码库'])
  })
})
