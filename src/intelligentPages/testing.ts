// Page-test helpers of the scene pickers: mount a picker with its query, and find and tap its
// buttons and cells by their texts.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushAll, mountPage } from '@/kit/testing'

/** A page of the stack under a picker, drawn as its name. */
export const stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })

/** Mounts a picker page and runs its load, show and ready with the query. */
export async function open(page: Component, query: Record<string, string>) {
  const p = mountPage(page)
  await p.load(query)
  await p.show()
  await p.fire('ready')
  await nextTick()
  return p
}
export type Page = Awaited<ReturnType<typeof open>>

export async function tap(p: Page, text: string): Promise<void> {
  const b = p.wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await flushAll()
}

const findCell = (p: Page, title: string) =>
  p.wrapper.findAll('.van-cell').find((x) => x.find('.van-cell__title').text() === title)

export async function cell(p: Page, title: string): Promise<void> {
  const c = findCell(p, title)
  if (!c) throw new Error(`no cell ${title}`)
  await c.trigger('click')
  await flushAll()
}

export const cellValue = (p: Page, title: string) => findCell(p, title)?.find('.van-cell__value').text()
