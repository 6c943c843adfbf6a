/*
 * Follows one module state across the arrival of the full table: the first test mounts icons while
 * it is absent and then loads it, so it has to run first. The second test compares the built-in
 * map with the full one.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import Icon from './icon.vue'
import { firstGlyphs, loadIconTable } from './glyphs'
import { iconPaths } from './iconMap'

// One file, one module state: these run before anything has fetched the full table.
describe('glyphs before the full table is in', () => {
  it('draws the first screens’ glyphs at once, any other once the table has come', async () => {
    const tab = mount(Icon, { props: { name: 'tab-home-on' } })
    const other = mount(Icon, { props: { name: 'icon-a-mingchengsort' } })
    expect(tab.find('path').attributes('d')).toBe(iconPaths['tab-home-on'])
    expect(other.find('path').attributes('d')).toBe('')
    await loadIconTable()
    // The table is set by now; the flush lets the mounted icon render again.
    await flushPromises()
    expect(other.find('path').attributes('d')).toBe(iconPaths['a-mingchengsort'])
  })

  it('gives the first glyphs the paths of the full table', () => {
    for (const [name, path] of Object.entries(firstGlyphs)) expect(path, name).toBe(iconPaths[name])
  })
})
