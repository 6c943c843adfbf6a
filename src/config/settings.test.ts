/*
 * Checks how raw environment strings become settings, and pins the size of the route table. The
 * environment and the platform are plain arguments of readSettings, so each case passes its own.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'
import { allRoutes, pageGroups } from './routes'

const env = {
  VITE_SKYLOOM_URL: 'https://api.example.test/',
  VITE_APP_KEY_ANDROID: 'keyAndroid',
  VITE_APP_SELECT_ANDROID: 'selectAndroid',
  VITE_APP_KEY_OTHER: 'keyOther',
  VITE_APP_SELECT_OTHER: 'selectOther',
  VITE_SCENE_COVERS: 'a/scene1.jpg, a/scene2.jpg',
}

describe('settings', () => {
  // Only the exact name "android" selects the first pair; any other name falls to the second.
  it.each([
    ['android', 'keyAndroid', 'selectAndroid'],
    ['ios', 'keyOther', 'selectOther'],
    ['web', 'keyOther', 'selectOther'],
    ['harmony', 'keyOther', 'selectOther'],
  ])('platform %s takes the pair %s / %s', (platform, appKey, appSelect) => {
    const s = readSettings(env, platform)
    expect([s.appKey, s.appSelect]).toEqual([appKey, appSelect])
  })

  it('drops the trailing slash of the backend address and splits the scene covers', () => {
    const s = readSettings(env, 'ios')
    expect(s.skyloomURL).toBe('https://api.example.test')
    expect(s.sceneCovers).toEqual(['a/scene1.jpg', 'a/scene2.jpg'])
  })
})

describe('page table', () => {
  it('registers 126 distinct routes in six groups, the single-tile socket screen that nothing opens among them', () => {
    expect(Object.keys(pageGroups)).toHaveLength(6)
    // The set drops repeats, so a route listed twice does not count towards the number, which must
    // change along with the route table.
    expect(new Set(allRoutes).size).toBe(126)
    expect(allRoutes).toContain('pagesDevice/SwitchSocket/SwitchSocket')
  })
})
