/*
 * Mounts one editor row in edit mode and checks that opening and removing are separate controls.
 * Each click must emit its own event and not the other's.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SceneRow from './SceneRow.vue'

const row = (editing: boolean) =>
  mount(SceneRow, {
    props: { title: '客厅灯', info: '开关:开;', picture: { glyph: '', src: '' }, deleted: false, editing },
  })

describe('a row of the editor', () => {
  it('its control and its "×" are side by side, neither inside the other, each acting alone', async () => {
    const w = row(true)
    // The row reads what it shows, its title and its state.
    expect(w.findAll('[role="button"], button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual([
      '客厅灯 开关:开;',
      '删除客厅灯',
    ])
    // A button inside a button is invalid HTML, and a click on the inner one would bubble to the
    // outer one.
    expect(w.findAll('button button, [role="button"] button, button [role="button"]')).toHaveLength(0)
    await w.find('button[aria-label="删除客厅灯"]').trigger('click')
    expect(Object.keys(w.emitted())).not.toContain('open')
    expect(w.emitted('remove')).toHaveLength(1)
    await w.find('button.main').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    expect(w.emitted('remove')).toHaveLength(1)
  })
})
