// What every pop-up the screens draw does with the keyboard: it takes the focus when it opens,
// keeps it inside while open, closes on Escape as its cancel or a tap outside does, and gives the
// focus back to the control that opened it (src/kit/focus.ts). Its mask, where a tap on it closes
// the pop-up, is named as the button it is (overlay.ts).
import { defineComponent, getCurrentInstance, h, ref, type Component } from 'vue'
import { markedElement, newMark, useFocusTrap } from '@/kit/focus'
import { closesOnMask, namedOverlay, overlayOf, scopeOf } from './overlay'

export interface PopupKind {
  name: string
  /** The pop-up's own cancel control, drawn inside it: Escape taps it. */
  cancel?: string
  /** The pop-up takes the settings of its mask (Vant's `overlay-props`). */
  mask: boolean
  /** Whether a tap on the mask closes it when the template does not say. */
  maskCloses: boolean
  /** The methods the component hands a template's `ref` (the calendar's scrolling): passed on. */
  methods?: readonly string[]
}

type Listener = (...args: unknown[]) => unknown

function call(listener: unknown, ...args: unknown[]): void {
  for (const l of Array.isArray(listener) ? listener : [listener]) {
    if (typeof l === 'function') (l as Listener)(...args)
  }
}

/**
 * A Vant pop-up component with the keyboard handling above. A template that writes `@escape` on
 * it says what Escape does instead (a dialog whose mask does nothing, with a cancel button of its
 * own).
 */
export function heldPopup<C extends Component>(inner: C, kind: PopupKind): C {
  return defineComponent({
    name: kind.name,
    inheritAttrs: false,
    props: { show: Boolean },
    setup(props, { attrs, slots, expose }) {
      // The pop-up takes the scoped styles of the page that wrote it, as it does without a wrapper.
      const scope = scopeOf(getCurrentInstance())
      const drawn = ref<Record<string, unknown>>()
      if (kind.methods) {
        expose(
          Object.fromEntries(
            kind.methods.map((m) => [
              m,
              (...args: unknown[]) => {
                const f = drawn.value?.[m]
                return typeof f === 'function' ? (f as Listener)(...args) : undefined
              },
            ]),
          ),
        )
      }
      const box = newMark()
      const mask = newMark()

      function escape(): void {
        if (attrs.onEscape) return call(attrs.onEscape)
        const cancel = kind.cancel ? markedElement(box.mark)?.querySelector<HTMLElement>(kind.cancel) : null
        if (cancel) return cancel.click()
        const closes = closesOnMask(attrs, kind.maskCloses)
        // A tap on the mask: the pop-up's own handler of it, and its closing where it closes so.
        if (!closes && !attrs.onClickOverlay) return
        const tapped = markedElement(mask.mark)
        if (tapped) tapped.click()
        else if (closes) call(attrs['onUpdate:show'], false)
      }

      // The dialog drawn inside the pop-up, where it has one, holds the focus: it carries the name.
      useFocusTrap(
        () => {
          const el = markedElement(box.mark)
          return el?.querySelector<HTMLElement>('[role="dialog"]') ?? el
        },
        () => props.show,
        escape,
      )

      return () => {
        const { 'overlay-props': _kebab, onEscape: _escape, ...rest } = attrs
        const own: Record<string, unknown> = {
          ...rest,
          ...scope,
          ...box.attribute,
          show: props.show,
          ref: drawn,
        }
        if (kind.mask) {
          own.overlayProps = {
            ...namedOverlay(overlayOf(attrs), closesOnMask(attrs, kind.maskCloses)),
            ...scope,
            ...mask.attribute,
          }
        }
        return h(inner, own, slots)
      }
    },
  }) as unknown as C
}
