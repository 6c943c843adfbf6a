// The page table: route -> lazy page. A page is the .vue file whose path is its route.
import type { Component } from 'vue'
import type { PageTable } from '@/kit/nav'
import { allRoutes, entryRoute, pageGroups, tabRoutes } from './routes'

const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pagesDevice/**/*.vue',
  '../intelligentPages/**/*.vue',
  '../pagesAddDevice/**/*.vue',
  '../pagesUserInfo/**/*.vue',
  '../pagesLightGroup/**/*.vue',
  // Parts of a page, not pages: bundled with the page that imports them.
  '!../**/components/**',
])

const known = new Set(allRoutes)

const systemBarTitles: Record<string, string> = {
  'intelligentPages/manual/manual': '创建智能',
  'intelligentPages/scenesImages/scenesImages': '选择智能图片',
  'intelligentPages/changeDevice/changeDevice': '选择设备',
  'pagesDevice/InfraredBrand/InfraredBrand': '选择品牌',
  'pagesUserInfo/chooseImage/chooseImage': '设置头像',
}
const systemBarRoutes = [
  ...pageGroups.intelligentPages,
  'pagesDevice/Details/WarningMessage/MessageEffectTime',
  'pagesDevice/Details/WarningMessage/MessageEffectRepetition',
  'pagesDevice/Details/WarningMessage/MessageEffectPerson',
  'pagesDevice/Details/WarningMessage/MessageEffectProperty',
  'pagesDevice/Details/WarningMessage/MessageEffectPropertyValue',
  'pagesDevice/InfraredBrand/InfraredBrand',
  'pages/me/me',
  'pages/webview/webview',
  'pagesUserInfo/chooseImage/chooseImage',
  'pagesLightGroup/addGroup/addGroup',
]
const titles: Record<string, string> = {}
for (const r of systemBarRoutes) titles[r] = systemBarTitles[r] ?? ''

export function makePageTable(extra: Record<string, () => Promise<{ default: Component }>> = {}): PageTable {
  return {
    loader: (route) => (known.has(route) ? files[`../${route}.vue`] : undefined) ?? extra[route],
    known: (route) => known.has(route) || route in extra,
    tabs: tabRoutes,
    entry: entryRoute,
    titles,
  }
}
