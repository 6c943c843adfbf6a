// The page table: route -> page. A page is the .vue file whose path is its route.
//
// The app's entry holds the start page and the home tab, which every signed-in start shows
// within its first two seconds: one fetch, no chain of small ones while the splash runs. Every
// other page is lazy. Each page group's files are listed in a module of their own (./pageFiles),
// fetched with the group's first page: the build writes beside every lazy import the list of
// chunks and style sheets to fetch with it, and those lists, for all pages, would otherwise
// travel in the entry. The sign-in page, the start page's other way on, keeps its list here.
import type { Component } from 'vue'
import type { PageTable } from '@/kit/nav'
import { allRoutes, entryRoute, pageGroups, tabRoutes, type PageGroup } from './routes'
import StartPage from '@/pages/login/startPage/startPage.vue'
import HomePage from '@/pages/home/home.vue'
import { loadIconTable } from '@/components/icon/glyphs'

export interface PageModule {
  default: Component
}
export type PageLoader = () => Promise<PageModule>
/** A group's page files, by their path from ./pageFiles ("../../pages/home/home.vue"). */
export type PageFiles = Record<string, PageLoader>

export const groupFiles: Record<PageGroup, () => Promise<{ files: PageFiles }>> = {
  pages: () => import('./pageFiles/pages'),
  pagesDevice: () => import('./pageFiles/pagesDevice'),
  intelligentPages: () => import('./pageFiles/intelligentPages'),
  pagesAddDevice: () => import('./pageFiles/pagesAddDevice'),
  pagesUserInfo: () => import('./pageFiles/pagesUserInfo'),
  pagesLightGroup: () => import('./pageFiles/pagesLightGroup'),
}

/** The pages the start page leads to: the home tab, or the sign-in page. */
const nextToEntry: Record<string, PageLoader> = {
  'pages/home/home': () => Promise.resolve({ default: HomePage }),
  'pages/login/login': () => import('@/pages/login/login.vue'),
}

/** The key of a route's file in its group's list. */
export const pageFileKey = (route: string): string => `../../${route}.vue`

const groupOf = new Map<string, PageGroup>()
for (const [group, routes] of Object.entries(pageGroups) as [PageGroup, readonly string[]][]) {
  for (const r of routes) groupOf.set(r, group)
}

function pageLoader(route: string): PageLoader | undefined {
  if (route === entryRoute) return () => Promise.resolve({ default: StartPage })
  if (nextToEntry[route]) return nextToEntry[route]
  const group = groupOf.get(route)
  if (!group) return undefined
  return async () => {
    // The pages past the first ones draw from the full icon table: it comes beside them.
    const icons = loadIconTable().catch(() => undefined)
    const { files } = await groupFiles[group]()
    const load = files[pageFileKey(route)]
    if (!load) throw new Error(`no page file for /${route}`)
    const [page] = await Promise.all([load(), icons])
    return page
  }
}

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

const known = new Set(allRoutes)

export function makePageTable(extra: Record<string, PageLoader> = {}): PageTable {
  return {
    loader: (route) => (known.has(route) ? pageLoader(route) : undefined) ?? extra[route],
    known: (route) => known.has(route) || route in extra,
    tabs: tabRoutes,
    entry: entryRoute,
    titles,
  }
}
