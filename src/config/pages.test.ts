/*
 * Checks the page table from both sides: a route must be known, have a loader and have its file
 * listed, while parts of pages and unknown names must stay out. File lists are awaited through
 * groupFiles, the same lazy imports the loaders use. Offenders are gathered and compared with an
 * empty array, so a failure prints the routes or paths at fault.
 */
import { describe, expect, it } from 'vitest'
import { groupFiles, makePageTable, pageFileKey } from './pages'
import { allRoutes, entryRoute, pageGroups, tabRoutes, type PageGroup } from './routes'

// The entry page, and the pages it leads to, which the entry lists itself.
const fromEntry = [entryRoute, 'pages/home/home', 'pages/login/login']

describe('the page table', () => {
  it('has a page file for every route of the route table', async () => {
    const table = makePageTable()
    expect(allRoutes.filter((r) => !table.known(r) || !table.loader(r))).toEqual([])
    const missing: string[] = []
    for (const [group, routes] of Object.entries(pageGroups) as [PageGroup, readonly string[]][]) {
      const { files } = await groupFiles[group]()
      // A loader exists for a grouped route even when its file is absent and throws only once
      // called, so the file key is looked up here, without loading the page.
      for (const r of routes) if (!fromEntry.includes(r) && !files[pageFileKey(r)]) missing.push(r)
    }
    expect(missing).toEqual([])
  })

  it('its tabs and its entry are routes of the route table', () => {
    expect([...tabRoutes, entryRoute].filter((r) => !allRoutes.includes(r))).toEqual([])
  })

  it('lists the entry page and the pages it leads to in the entry, not in their group', async () => {
    expect((await makePageTable().loader(entryRoute)!()).default).toBeTruthy()
    const { files } = await groupFiles.pages()
    // Only the exclusions in the glob of the "pages" group keep these three out of its list.
    expect(fromEntry.filter((r) => files[pageFileKey(r)])).toEqual([])
  })

  it('lists no part of a page as a page of its own', async () => {
    const parts: string[] = []
    for (const group of Object.keys(pageGroups) as PageGroup[]) {
      const { files } = await groupFiles[group]()
      parts.push(...Object.keys(files).filter((k) => /\/(components|parts|frame)\//.test(k)))
    }
    expect(parts).toEqual([])
  })

  // A part of a page beside the pages is a .vue file too, but no page: the stack refuses it loudly.
  it.each(['pagesDevice/frame/ControlScreen', 'pagesDevice/nowhere/nowhere'])(
    'has no page for "%s", which is no route',
    (r) => {
      const table = makePageTable()
      // No extra pages are passed, so the answer rests on allRoutes alone.
      expect(table.known(r)).toBe(false)
      expect(table.loader(r)).toBeUndefined()
    },
  )
})
