// A pop-up that closes on a tap outside draws its mask as a button: the button says so. A mask
// that does nothing has no role, and takes no name.
export function namedOverlay(given: unknown, closes: boolean): Record<string, unknown> {
  const own = given && typeof given === 'object' ? given : {}
  return closes ? { 'aria-label': '关闭', ...own } : { ...own }
}

/** Whether a tap on the mask closes the pop-up, as the template set it, else as the component does. */
export function closesOnMask(attrs: Record<string, unknown>, byDefault = true): boolean {
  const v = attrs.closeOnClickOverlay ?? attrs['close-on-click-overlay']
  if (v === undefined) return byDefault
  return v !== false && v !== 'false'
}

/** The mask's own settings, whether the template wrote them as overlay-props or overlayProps. */
export function overlayOf(attrs: Record<string, unknown>): unknown {
  return attrs.overlayProps ?? attrs['overlay-props']
}

/**
 * The scope attribute of the page's scoped styles. Vant hands it to a pop-up drawn straight from
 * a template; drawn through a wrapper, the wrapper passes it on itself.
 */
export function scopeOf(instance: { vnode: { scopeId?: string | null } } | null): Record<string, string> {
  const id = instance?.vnode.scopeId
  return id ? { [id]: '' } : {}
}
