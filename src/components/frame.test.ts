/*
 * Covers the parts that frame a page: headers, footer buttons, tab bar, loading mask, strips and
 * placeholders. Parts that only draw or emit are mounted alone, with the test kit's store where
 * they need it. Parts that navigate are placed on pages of a mounted stack, and the test compares
 * the routes left after a tap. Such a stack is kept in a shared variable, so that it is unmounted
 * after the test even when an assertion failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { currentPages, navigateTo, reLaunch } from '@/kit/nav'
import { testKit, flushAll } from '@/kit/testing'
import HeadNavigation from './HeadNavigation/HeadNavigation.vue'
import HeadBigTitle from './HeadBigTitle/HeadBigTitle.vue'
import footerBtn from './footerBtn/footerBtn.vue'
import FooterBtn from '@/components/FooterBtn/FooterBtn.vue'
import customtabbar from './customtabbar/customtabbar.vue'
import loading from './loading/loading.vue'
import noNetWork from './noNetWork/noNetWork.vue'
import OffLineStates from './OffLineStates/OffLineStates.vue'
import SwitchOffLine from './SwitchOffLine/SwitchOffLine.vue'
import Empty from './Empty/Empty.vue'
import toptab from './toptab/toptab.vue'
import { mountStack, pageWith } from './testing/stack'

let stack: VueWrapper | undefined
// Many tests mount no stack, hence the optional call; clearing the variable keeps a later test
// from unmounting the same stack again.
afterEach(() => {
  stack?.unmount()
  stack = undefined
})

/**
 * Bottom page first and without the leading slash that navigateTo takes.
 */
const routes = () => currentPages().map((p) => p.route)
/**
 * A function, so the store is fetched while a test runs and not when the module loads.
 */
const plugins = () => ({ global: { plugins: [testKit().pinia] } })

describe('HeadNavigation', () => {
  it('shows the title (default "标题") under a spacer as high as the status bar', () => {
    // Set before mounting, so the header finds the height at its first render.
    testKit().system.info.statusBarHeight = 24
    const w = mount(HeadNavigation, plugins())
    expect(w.find('.title').text()).toBe('标题')
    expect((w.element.firstElementChild as HTMLElement).style.height).toBe('24px')
    expect(w.find('[aria-label="更多"]').exists()).toBe(false)
    expect(w.text()).not.toContain('删除')
  })

  it.each([
    ['3', ['a', 'b', 'c', 'd'], ['a']],
    ['1', ['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
    [undefined, ['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
  ])('goBackNum %s goes back that many pages', async (goBackNum, opened, left) => {
    // The header is on all four pages, but without a goBackNum the prop is left out entirely, so
    // the third case exercises the component's own default.
    const pages = Object.fromEntries(
      opened.map((r) => [r, pageWith(r, HeadNavigation, goBackNum ? { goBackNum } : {})]),
    )
    stack = mountStack(pages)
    await reLaunch('/a')
    for (const r of opened.slice(1)) await navigateTo('/' + r)
    // From a, b, c, d a goBackNum of "3" leaves only a, while "1" or none leaves a, b, c. The page
    // class picks the top page's icon among the four headers.
    await stack.find('.page-d [aria-label="返回"]').trigger('click')
    await flushAll()
    expect(routes()).toEqual(left)
  })

  it('"more" opens the device details page, or only emits details with isDefinitionDetail', async () => {
    stack = mountStack({
      a: pageWith('a', HeadNavigation, { detail: true }),
      'pagesDevice/Details/Details': pageWith('details'),
    })
    await reLaunch('/a')
    await stack.find('[aria-label="更多"]').trigger('click')
    await flushAll()
    expect(routes()).toEqual(['a', 'pagesDevice/Details/Details'])

    // With isDefinitionDetail the caller decides what "more" does, so no stack is needed and only
    // the event is checked.
    const w = mount(HeadNavigation, { ...plugins(), props: { detail: true, isDefinitionDetail: true } })
    await w.find('[aria-label="更多"]').trigger('click')
    expect(w.emitted('details')).toHaveLength(1)
  })

  it('headDel shows the red "删除", which emits handleHeadDel; titleColor tints title and back icon', async () => {
    const w = mount(HeadNavigation, {
      ...plugins(),
      props: { headDel: true, titleColor: '#fff', title: '空调' },
    })
    const del = w.find('.del')
    expect(del.text()).toBe('删除')
    await del.trigger('click')
    expect(w.emitted('handleHeadDel')).toHaveLength(1)
    expect((w.find('.title').element as HTMLElement).style.color).toBe('#fff')
    expect((w.find('[aria-label="返回"]').element as HTMLElement).style.color).toBe('#fff')
  })
})

describe('HeadBigTitle', () => {
  it('goHome switches to the home tab whatever the stack holds', async () => {
    stack = mountStack(
      {
        'pages/home/home': pageWith('home'),
        a: pageWith('a'),
        b: pageWith('b'),
        c: pageWith('c', HeadBigTitle, { goHome: true }),
      },
      ['pages/home/home'],
    )
    await reLaunch('/pages/home/home')
    await navigateTo('/a')
    await navigateTo('/b')
    await navigateTo('/c')
    await stack.find('.page-c [aria-label="返回"]').trigger('click')
    await flushAll()
    // One step back would have left home, a and b; goHome drops everything above the tab page.
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('without goHome the back icon goes back one page', async () => {
    stack = mountStack({ a: pageWith('a'), b: pageWith('b', HeadBigTitle, { title: '房间' }) })
    await reLaunch('/a')
    await navigateTo('/b')
    expect(stack.find('.page-b .title').text()).toBe('房间')
    await stack.find('.page-b [aria-label="返回"]').trigger('click')
    await flushAll()
    expect(routes()).toEqual(['a'])
  })

  it('"more" shows with detail (1 counts) and opens the sheet only when it has entries', async () => {
    expect(
      mount(HeadBigTitle, { ...plugins(), props: { detail: false } })
        .find('[aria-label="更多"]')
        .exists(),
    ).toBe(false)
    const empty = mount(HeadBigTitle, {
      ...plugins(),
      props: { detail: 1, sheetList: [] },
      attachTo: document.body,
    })
    await empty.find('[aria-label="更多"]').trigger('click')
    await flushAll()
    // With no entries the sheet is not even created, so the lookup finds nothing at all, not a
    // hidden element.
    expect(document.body.querySelector('.van-action-sheet')).toBeNull()
    empty.unmount()
  })

  it('choosing an entry emits handleSelect with it; the sheet has a cancel entry "取消"', async () => {
    const sheetList = [
      { name: '房间管理', type: 'houseAdmin', color: 'var(--subjectTextColor)', fontSize: '17' },
      { name: '删除', type: 'del', color: '#FF3141' },
    ]
    const w = mount(HeadBigTitle, {
      ...plugins(),
      props: { detail: true, sheetList },
      attachTo: document.body,
    })
    await w.find('[aria-label="更多"]').trigger('click')
    await flushAll()
    // Searched from the document body, since the sheet need not be drawn inside the header's own
    // element.
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['房间管理', '删除'])
    expect(document.body.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
    items[1].click()
    await flushAll()
    // The caller gets the whole entry back, including its type, so it can tell which action was
    // chosen without comparing labels.
    expect(w.emitted('handleSelect')).toEqual([[sheetList[1]]])
    w.unmount()
  })

  it('the open sheet holds the focus, closes on Escape as "取消" does, and hands the focus back', async () => {
    const w = mount(HeadBigTitle, {
      ...plugins(),
      props: { detail: true, sheetList: [{ name: '房间管理' }] },
      attachTo: document.body,
    })
    // The test focuses the icon itself because a triggered click only sends the event and moves no
    // focus; without this there would be nothing to hand the focus back to.
    const more = w.find('[aria-label="更多"]')
    ;(more.element as HTMLElement).focus()
    await more.trigger('click')
    await flushAll()
    const sheet = document.body.querySelector<HTMLElement>('.van-action-sheet')!
    expect(sheet.contains(document.activeElement)).toBe(true)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushAll()
    // Once opened, the sheet stays in the document and is hidden by style, so looking for a
    // missing element would not work here.
    expect(sheet.style.display).toBe('none')
    expect(document.activeElement).toBe(more.element)
    expect(w.emitted('handleSelect')).toBeUndefined()
    w.unmount()
  })
})

describe('footerBtn', () => {
  // Both import paths must satisfy the same expectations, so the case runs once for each.
  it.each([footerBtn, FooterBtn])(
    'only btn2Text: one full-width main-colour button that confirms',
    async (C) => {
      const w = mount(C, { props: { btn2Text: '完成' } })
      const buttons = w.findAll('button')
      expect(buttons.map((b) => b.text())).toEqual(['完成'])
      expect(buttons[0].classes()).toContain('btn2')
      // Half width applies only when a second button shares the row.
      expect(buttons[0].classes()).not.toContain('half')
      await buttons[0].trigger('click')
      expect(w.emitted('confirm')).toHaveLength(1)
    },
  )

  it('two buttons take half the width each; btn1TypeDel draws the first as delete; first emits cancel', async () => {
    const w = mount(FooterBtn, { props: { btn1Text: '删除', btn2Text: '保存', btn1TypeDel: true } })
    const [first, second] = w.findAll('button')
    // Other classes may be present; only the ones named here are required.
    expect(first.classes()).toEqual(expect.arrayContaining(['btn1', 'del', 'half']))
    expect(second.classes()).toEqual(expect.arrayContaining(['btn2', 'half']))
    await first.trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('customtabbar', () => {
  it('index "1" draws the smart item selected, the other two plain', () => {
    const w = mount(customtabbar, { props: { tabbarIndex: '1' } })
    const items = w.findAll('.item')
    expect(items.map((i) => i.text())).toEqual(['首页', '智能', '我的'])
    expect(items.map((i) => i.classes().includes('active'))).toEqual([false, true, false])
    expect(items[1].find('svg').classes()).toContain('icon-tab-smart-on')
    // classes() returns a list and toContain compares whole entries, so "icon-tab-home-on" would
    // not pass for the plain icon.
    expect(items[0].find('svg').classes()).toContain('icon-tab-home')
  })

  it('a tap switches to that tab page; the selected item stays', async () => {
    stack = mountStack(
      {
        'pages/home/home': pageWith('home', customtabbar, { tabbarIndex: '0' }),
        'pages/intelligent/intelligent': pageWith('smart', customtabbar, { tabbarIndex: '1' }),
        'pages/me/me': pageWith('me', customtabbar, { tabbarIndex: '2' }),
      },
      ['pages/home/home', 'pages/intelligent/intelligent', 'pages/me/me'],
    )
    await reLaunch('/pages/home/home')
    await stack.find('.page-home .item:nth-child(3)').trigger('click')
    await flushAll()
    // A single route remains: switching tabs replaces the page shown and does not stack one upon
    // another.
    expect(routes()).toEqual(['pages/me/me'])
    await stack.find('.page-me .item:nth-child(2)').trigger('click')
    await flushAll()
    expect(routes()).toEqual(['pages/intelligent/intelligent'])
    // Tapping the tab already on display leaves the route as it was.
    await stack.find('.page-smart .item:nth-child(2)').trigger('click')
    await flushAll()
    expect(routes()).toEqual(['pages/intelligent/intelligent'])
  })
})

describe('loading', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  // Reads the overlay's prop and not loadingShow, because the mask can hide itself while its
  // caller still passes true.
  const shown = (w: VueWrapper) => w.findComponent({ name: 'van-overlay' }).props('show') as boolean

  it('shown and left alone hides itself after 30 s and emits changeLoading once', async () => {
    const w = mount(loading, { props: { loadingShow: true } })
    expect(shown(w)).toBe(true)
    // Stops one millisecond short of the limit, so the next step pins the boundary at exactly 30
    // s.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(w.emitted('changeLoading')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('changeLoading')).toHaveLength(1)
    // loadingShow is still true at this point, which is why the mask needs a shown state of its
    // own.
    expect(shown(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.emitted('changeLoading')).toHaveLength(1)
  })

  it('an older show never hides a newer one: shown at 0, hidden at 10 s, shown at 20 s hides at 50 s', async () => {
    const w = mount(loading, { props: { loadingShow: true } })
    await vi.advanceTimersByTimeAsync(10_000)
    await w.setProps({ loadingShow: false })
    expect(shown(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    // Starts a limit of its own at 20 s, due at 50 s. The first show's limit would have fallen at
    // 30 s and cut this one to 10 s had hiding not cancelled it.
    await w.setProps({ loadingShow: true })
    await vi.advanceTimersByTimeAsync(10_000) // 30 s: the first show's limit has gone with it
    expect(shown(w)).toBe(true)
    expect(w.emitted('changeLoading')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(20_000) // 50 s
    expect(shown(w)).toBe(false)
    expect(w.emitted('changeLoading')).toHaveLength(1)
  })

  it('a hidden mask and an unmounted one emit nothing later', async () => {
    const w = mount(loading, { props: { loadingShow: true } })
    await w.setProps({ loadingShow: false })
    // Long enough for the cancelled 30 s limit to have fired had it survived the hiding.
    await vi.advanceTimersByTimeAsync(40_000)
    expect(w.emitted('changeLoading')).toBeUndefined()
    await w.setProps({ loadingShow: true })
    w.unmount()
    // Shown again just before, so a limit was pending when the component went away, and unmounting
    // has to clear it.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('strips and placeholders', () => {
  it('noNetWork shows its text and its close icon emits handleClose', async () => {
    const w = mount(noNetWork)
    expect(w.text()).toBe('当前网络异常，请检查手机网络')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('handleClose')).toHaveLength(1)
  })

  it('OffLineStates reads "当前设备离线" with the information icon; SwitchOffLine holds a spinner', () => {
    const off = mount(OffLineStates)
    expect(off.text()).toBe('当前设备离线')
    // The svg's class carries the icon's name, so it tells which icon was drawn.
    expect(off.find('svg').classes()).toContain('icon-a-mingchengxinxi')
    expect(mount(SwitchOffLine).find('.van-loading').exists()).toBe(true)
  })

  it('Empty shows the store picture and the tip; toptab its title', () => {
    const e = mount(Empty, { props: { emptyTip: '暂无消息' } })
    // No picture was passed in, so this is the component's own choice; only the tip comes from the
    // caller.
    expect(e.find('img').attributes('src')).toBe('/pictures/app/img/img-empty.png')
    expect(e.find('.tip').text()).toBe('暂无消息')
    expect(
      mount(toptab, { props: { title: '场景设置' } })
        .find('p')
        .text(),
    ).toBe('场景设置')
  })
})
