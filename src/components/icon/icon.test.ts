/*
 * Checks the complete icon table from three sides: lookup through `iconPath` and the mounted
 * component, the presence of names the screens depend on, and agreement with the stylesheet's
 * classes.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './icon.vue'
import { fallbackIcon, iconPath, iconPaths } from './iconMap'
import { loadIconTable } from './glyphs'

describe('icon', () => {
  // `light_3_on` is not among the first glyphs, so without this wait the mounted icon would draw
  // an empty path.
  beforeAll(() => loadIconTable())

  it('draws the named glyph with or without the "icon-" prefix, and the fallback for unknown names', () => {
    expect(iconPath('a-mingchengReturn')).toBe(iconPaths['a-mingchengReturn'])
    expect(iconPath('icon-a-mingchengReturn')).toBe(iconPaths['a-mingchengReturn'])
    expect(iconPath('a-mingchengNoSuchThing')).toBe(fallbackIcon)
    const w = mount(Icon, { props: { name: 'icon-light_3_on', size: 20, color: 'red' } })
    expect(w.classes()).toContain('icon-light_3_on')
    expect(w.find('path').attributes('d')).toBe(iconPaths.light_3_on)
    expect((w.element as SVGElement).style.width).toBe('20px')
    expect((w.element as SVGElement).style.color).toBe('red')
  })

  it('has a glyph for every name the screens are known to use', () => {
    const named = [
      'Return',
      'more',
      'close1',
      'xinxi',
      'goucheck',
      'arrow_left',
      'arrow_right',
      'arrow-ud',
      'menu-2',
      'Alert',
      'timer',
      'daojishicountdown',
      'Play',
    ]
    for (const n of named) expect(iconPaths[`a-mingcheng${n}`], n).toBeTruthy()
    expect(iconPaths['a-Property1communication']).toBeTruthy()
    for (let i = 1; i <= 10; i++) expect(iconPaths[`light_${i}_on`]).toBeTruthy()
  })
})

describe('iconfont.css', () => {
  it('has a class for every glyph of the table (regenerate with scripts/build-icons.ts)', () => {
    const css = readFileSync(resolve(__dirname, '../../styles/iconfont.css'), 'utf8')
    // Only rules that open a line count: `.icon-a-mingchengReturn {` yields `a-mingchengReturn`.
    // Backslashes are CSS escapes and are removed so that the class equals the table key.
    const classes = new Set([...css.matchAll(/^\.icon-(\S+) \{/gm)].map((m) => m[1].replace(/\\/g, '')))
    // Sorting leaves order out of it; a class without a glyph fails just as a glyph without a
    // class does.
    expect([...classes].sort()).toEqual(Object.keys(iconPaths).sort())
  })
})
