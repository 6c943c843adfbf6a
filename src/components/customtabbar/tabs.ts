/*
 * Holds the tab bar's entries as data: each string id goes with a page path, a label and an icon
 * name for the plain and selected states.
 */
import type { RouteURL } from '@/config/routes'

/** The three items of the bottom tab bar, in order. */
export interface TabItem {
  id: '0' | '1' | '2'
  path: RouteURL
  text: string
  icon: string
  iconOn: string
}

export const TAB_ITEMS: readonly TabItem[] = [
  { id: '0', path: '/pages/home/home', text: '首页', icon: 'tab-home', iconOn: 'tab-home-on' },
  {
    id: '1',
    path: '/pages/intelligent/intelligent',
    text: '智能',
    icon: 'tab-smart',
    iconOn: 'tab-smart-on',
  },
  { id: '2', path: '/pages/me/me', text: '我的', icon: 'tab-me', iconOn: 'tab-me-on' },
]
