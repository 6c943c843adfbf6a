/*
 * Checks that a skin's declaration text is split into custom properties and that setting it on the
 * document's root element replaces the previous set. The root element is shared by the tests, so
 * what one sets is cleared after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { initialSkin } from '@/store/theme'
import { customProperties, setRootVariables } from './rootStyle'

const root = () => document.documentElement.style

// An empty text holds no properties, so this call only removes the names set last.
afterEach(() => setRootVariables(''))

describe('colour variables on the root element', () => {
  it('reads every custom property of a skin, values with commas and blanks kept', () => {
    const props = customProperties(initialSkin)
    expect(props).toHaveLength(12)
    expect(props[0]).toEqual(['--subjectColor', '#3DAE2B'])
    expect(props).toContainEqual(['--maskingColor', 'rgba(0, 0, 0, 0.55)'])
    // `color` lacks the two dashes and `--a` has no value, so one pair is left, with its blanks
    // trimmed.
    expect(customProperties('color: red; --a:; --b : 1px')).toEqual([['--b', '1px']])
  })

  it('puts the skin on the root element, and a new skin replaces the old one', () => {
    setRootVariables(initialSkin)
    expect(root().getPropertyValue('--subjectColor')).toBe('#3DAE2B')
    expect(root().getPropertyValue('--smallBoxShadow')).toBe('rgba(85, 85, 85, 0.25)')
    setRootVariables('--subjectColor:#FF0000')
    expect(root().getPropertyValue('--subjectColor')).toBe('#FF0000')
    expect(root().getPropertyValue('--moduleColor')).toBe('')
  })
})
