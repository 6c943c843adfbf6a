/*
 * Mounts the picture holder with a fake picture renderer and checks when it renders and what it
 * emits. Rendering starts from the `domId` property, and a finished picture comes back through
 * `renderFinish`; a failure leaves that event out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { flushAll, testKit } from '@/kit/testing'
import { installFakePictures } from '@/kit/picture'
import Longscree from './Longscree.vue'

/**
 * Starts with an empty `domId`; tests that want a picture name the region afterwards through
 * `setProps`.
 */
function holder() {
  return mount(Longscree, {
    props: { domId: '' },
    slots: { default: () => h('div', { id: 'poster' }, '报告') },
    global: { plugins: [testKit().pinia] },
  })
}

describe('the report picture', () => {
  it('a holder that never names its region gets no picture', async () => {
    const pictures = installFakePictures()
    const w = holder()
    await flushAll()
    expect(pictures.rendered).toEqual([])
    expect(w.emitted('renderFinish')).toBeUndefined()
  })

  it('renders the named region once and hands back a JPEG file', async () => {
    const pictures = installFakePictures()
    const w = holder()
    await w.setProps({ domId: '#poster' })
    await flushAll()
    // The property carries a selector, "#poster", while the renderer receives the bare id,
    // "poster".
    expect(pictures.rendered.map((e) => e.id)).toEqual(['poster'])
    const [[path]] = w.emitted('renderFinish') as [string][]
    expect(path).toMatch(/^(blob:|data:image\/jpeg)/)
  })

  it.each(['render', 'conversion'])('a failed %s hands back nothing and says nothing', async (what) => {
    const pictures = installFakePictures()
    // A JPEG data URL with nothing after the comma lets the render step answer, so that the
    // failure falls in the conversion.
    pictures.renderAnswer = what === 'render' ? 'fail' : 'data:image/jpeg;base64,'
    const w = holder()
    await w.setProps({ domId: '#poster' })
    await flushAll()
    expect(w.emitted('renderFinish')).toBeUndefined()
    expect(testKit().feedback.toasts).toEqual([])
  })
})
