// A real page stack for component tests: pages made of one component each, mounted in PageStack.
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/kit/PageStack.vue'
import { useTestPages, testKit } from '@/kit/testing'

/** A page that shows `label` and, below it, the component under test. */
export function pageWith(label: string, inner?: Component, props: Record<string, unknown> = {}): Component {
  return defineComponent({
    setup() {
      return () => h('div', { class: `page-${label}` }, [h('span', label), inner ? h(inner, props) : null])
    },
  })
}

/** Installs the pages and mounts the stack; routes without a slash, tabs among them. */
export function mountStack(pages: Record<string, Component>, tabs: string[] = []): VueWrapper {
  useTestPages(pages, tabs, Object.keys(pages)[0])
  return mount(PageStack, { global: { plugins: [testKit().pinia] }, attachTo: document.body })
}
