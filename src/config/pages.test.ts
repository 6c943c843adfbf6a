import { describe, expect, it } from 'vitest'
import { makePageTable } from './pages'
import { allRoutes, entryRoute, tabRoutes } from './routes'

describe('the page table', () => {
  it('has a page file for every route of the route table', () => {
    const table = makePageTable()
    expect(allRoutes.filter((r) => !table.known(r) || !table.loader(r))).toEqual([])
  })

  it('its tabs and its entry are routes of the route table', () => {
    expect([...tabRoutes, entryRoute].filter((r) => !allRoutes.includes(r))).toEqual([])
  })

  // A part of a page beside the pages is a .vue file too, but no page: the stack refuses it loudly.
  it.each(['pagesDevice/frame/ControlScreen', 'pagesDevice/nowhere/nowhere'])(
    'has no page for "%s", which is no route',
    (r) => {
      const table = makePageTable()
      expect(table.known(r)).toBe(false)
      expect(table.loader(r)).toBeUndefined()
    },
  )
})
