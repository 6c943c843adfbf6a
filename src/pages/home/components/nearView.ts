// Pictures of the home tab's tiles and headings are fetched only once their element comes near
// the screen. A hundred tiles share one observer; a browser without IntersectionObserver (or a
// test DOM) fetches at once.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** How far outside the screen a picture is already fetched. */
export const NEAR_MARGIN = '200px'

let observer: IntersectionObserver | undefined
const waiting = new Map<Element, () => void>()

function shared(): IntersectionObserver | undefined {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const reached = waiting.get(e.target)
        waiting.delete(e.target)
        observer?.unobserve(e.target)
        reached?.()
      }
    },
    { rootMargin: NEAR_MARGIN },
  )
  return observer
}

/** True from the first time `el` is near the screen on; it never turns false again. */
export function useNearView(el: Ref<Element | null | undefined>): Ref<boolean> {
  const near = ref(false)
  onMounted(() => {
    const target = el.value
    const o = shared()
    if (!o || !target) {
      near.value = true
      return
    }
    waiting.set(target, () => (near.value = true))
    o.observe(target)
  })
  onBeforeUnmount(() => {
    const target = el.value
    if (!target || !waiting.has(target)) return
    waiting.delete(target)
    observer?.unobserve(target)
  })
  return near
}
