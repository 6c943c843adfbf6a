/*
 * Checks the address and title documentFor gives for each page type, against fixed settings.
 */
import { beforeEach, expect, it } from 'vitest'
import { resetSettings } from '@/config'
import { readSettings } from '@/config/settings'
import { documentFor } from './documents'

beforeEach(() => {
  resetSettings(
    readSettings(
      { VITE_HELP_URL: 'https://help.example/', VITE_CLAUSE_BASE: 'https://docs.example/clause/' },
      'ios',
    ),
  )
})

// Matching is exact and case-sensitive: 'Privacy' falls to the default branch like a missing type,
// and an unknown type never becomes part of the address.
it.each([
  ['help', 'https://help.example/', '泽摩科技-帮助中心'],
  ['privacy', 'https://docs.example/clause/zelmohome.html', '隐私政策'],
  ['protocol', 'https://docs.example/clause/zelmohome_SA.html', '软件许可及服务协议'],
  [undefined, 'https://help.example/', ''],
  ['Privacy', 'https://help.example/', ''],
  ['../../evil', 'https://help.example/', ''],
])('type %j shows %s under the title %j', (type, url, title) => {
  expect(documentFor(type)).toEqual({ url, title })
})
