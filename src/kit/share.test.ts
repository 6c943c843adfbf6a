/*
 * Covers both directions of a share link, page path to address and address hash to page, and then
 * the way from a mounted page's card to the share facility, which a recording fake stands in for.
 */
import { describe, expect, it } from 'vitest'
import { install } from './registry'
import { LINK_ROUTES, linkTarget, memoryShare, shareLink, sharePage } from './share'
import { mountPage } from './testing'
import { onShareAppMessage } from './page'
import { defineComponent } from 'vue'

describe('share links', () => {
  it('turns a card path into an app address and back into the page it opens', () => {
    // The encoded & and # in the query must survive: linkTarget hands the text back undecoded, so
    // the round trip is exact.
    const path = '/pagesDevice/takeIn/takeIn?sharedevicetoken=t%26k&AliasName=%E7%81%AF%23'
    const url = shareLink(path, 'http://127.0.0.1:8080/')
    expect(url).toBe('http://127.0.0.1:8080/#' + path)
    expect(linkTarget(new URL(url).hash)).toBe(path)
  })

  // Routes are compared whole, so takeInX is refused although it begins with an allowed route.
  it.each([
    ['', undefined],
    ['#', undefined],
    ['#/pages/home/home', undefined],
    ['#/pagesUserInfo/familyManagement/familySetting?Role=1', undefined],
    ['#/pagesDevice/takeIn/takeInX', undefined],
    ['#/pagesDevice/takeIn/takeIn', '/pagesDevice/takeIn/takeIn'],
  ])('a cold start with %j opens %j', (hash, target) => {
    expect(linkTarget(hash)).toBe(target)
  })

  it('only the take-in page is a link target', () => {
    expect(LINK_ROUTES).toEqual(['pagesDevice/takeIn/takeIn'])
  })

  it("hands the page's card to the share facility; a page without a card shares nothing", async () => {
    const sheet = memoryShare()
    install({ share: sheet })
    const WithCard = defineComponent({
      setup() {
        onShareAppMessage(() => ({ title: '设备共享', path: '/pagesDevice/takeIn/takeIn?a=1' }))
        return () => null
      },
    })
    const p = mountPage(WithCard)
    expect(await sharePage(p.entry)).toBe(true)
    expect(sheet.cards).toEqual([{ title: '设备共享', url: shareLink('/pagesDevice/takeIn/takeIn?a=1') }])

    const without = mountPage({ render: () => null })
    // With no share hook there are no answers to choose a card from, so the facility is not called
    // and the list stays at one.
    expect(await sharePage(without.entry)).toBe(false)
    expect(sheet.cards).toHaveLength(1)
  })
})
