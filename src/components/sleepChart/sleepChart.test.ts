/*
 * Tests the sleep chart in two ways: the mounted component under a fake clock, for its texts, its
 * `drawn` event and its delayed placeholder, and the rectangle arithmetic directly, without a
 * canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { testKit } from '@/kit/testing'
import sleepChart from './sleepChart.vue'
import { stageRects } from './draw'
import { stageSegments } from '@/domain/sleep/stages'

/**
 * `sts` is in seconds, hence the division by 1000. The time asleep shown is 7 h 30 min, as in
 * `st`, not the 7 h 35 min between 23:15 and 06:50.
 */
const NIGHT = {
  sts: String(new Date('2023-04-10T22:30:00+08:00').getTime() / 1000),
  gs: '2315',
  wt: '0650',
  dt: '0830',
  st: '0730',
  ssd: 'W2L4',
  sst: '10',
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function chart(sleepObject?: Record<string, unknown>) {
  return mount(sleepChart, { props: { sleepObject }, global: { plugins: [testKit().pinia] } })
}

describe('the stage chart', () => {
  it('shows the time asleep, dates and times, and tells when it has drawn', async () => {
    const w = chart(NIGHT)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('07小时30分钟')
    expect(w.text()).toContain('04/10')
    expect(w.text()).toContain('23:15入睡')
    expect(w.text()).toContain('04/11')
    expect(w.text()).toContain('06:50醒来')
    // The test page lays nothing out: after the first ask the size is asked for five times again,
    // 200 ms apart, then it gives up.
    expect(w.emitted('drawn')).toBeUndefined()
    // Stops at 999 ms, one short of the fifth retry, so the next millisecond pins the exact moment
    // of the event.
    await vi.advanceTimersByTimeAsync(5 * 200 - 1)
    expect(w.emitted('drawn')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('drawn')).toHaveLength(1)
  })

  it('shows its placeholder for no record and 200 ms after an empty one replaces a night', async () => {
    expect(chart().text()).toContain('暂无数据')
    const w = chart(NIGHT)
    await w.setProps({ sleepObject: {} })
    await vi.advanceTimersByTimeAsync(199)
    // At 199 ms the old night is still on screen, so a record that is empty only briefly does not
    // make the chart flicker.
    expect(w.text()).toContain('07小时30分钟')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.text()).toContain('暂无数据')
  })

  it('draws each segment in proportion, 0.8 of the height, standing on the bottom', () => {
    // Lengths 2 and 4 give shares of 1/3 and 2/3, so 100 and 200 of the 300 width. The height is
    // 0.8 × 30 = 24, which puts the top at 30 − 24 = 6.
    const rects = stageRects(stageSegments('W2L4', 0, 10), 300, 30)
    expect(rects.map((r) => [r.x, r.width, r.y, r.height, r.colour])).toEqual([
      [0, 100, 6, 24, '#FF6010'],
      [100, 200, 6, 24, '#29CC6A'],
    ])
  })
})
