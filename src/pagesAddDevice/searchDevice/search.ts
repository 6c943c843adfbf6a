// The product search: every change of the text searches (thinned out by the debounce); an answer is
// shown only while its keyword is still the text, so a slow answer never replaces a newer list.
import { reactive } from 'vue'
import type { Envelope } from '@/utils/request'
import type { CatalogueProduct } from '@/api/device'
import { debounce } from '@/utils/util'
import { productPicture } from '../shared/productRoute'

export interface SearchRow extends CatalogueProduct {
  picture: string
}

/**
 * Whether a keyword can travel as the one last path segment. The address parser folds a segment
 * "." or ".." into another path however it is written (percent-encoded dots are folded alike), so
 * such a keyword would ask another address; it is not sent and matches nothing.
 */
export function sendableKeyword(keyword: string): boolean {
  return keyword !== '.' && keyword !== '..'
}

export interface SearchDeps {
  api: { DeviceSearch(keyword: string): Promise<Envelope<CatalogueProduct[]>> }
  wait?: number
}

export function createSearch(d: SearchDeps) {
  const state = reactive({ text: '', rows: [] as SearchRow[] })

  async function run(keyword: string): Promise<void> {
    if (!sendableKeyword(keyword)) {
      if (state.text === keyword) state.rows = []
      return
    }
    let a: Envelope<CatalogueProduct[]>
    try {
      a = await d.api.DeviceSearch(keyword)
    } catch {
      return
    }
    if (a.code !== 0 || !Array.isArray(a.data) || state.text !== keyword) return
    state.rows = a.data.map((p) => ({ ...p, picture: productPicture(p) }))
  }
  const later = debounce((keyword: string) => void run(keyword), d.wait ?? 300)

  function input(text: string): void {
    state.text = text
    if (text === '') {
      later.cancel()
      state.rows = []
      return
    }
    later(text)
  }

  return { state, input, stop: () => later.cancel() }
}
