// Colour variables on the document's root element. Pop-ups that the controls move to the end of
// the document (calendars, action sheets, toasts, dialogs) sit outside every page, so a skin set
// on a page's root view alone does not reach them; on the root element it reaches everything.

/** The custom properties of a declaration text ("--a:#fff; --b:rgba(0, 0, 0, 0.5)"). */
export function customProperties(text: string): [string, string][] {
  const out: [string, string][] = []
  for (const piece of text.split(';')) {
    const i = piece.indexOf(':')
    if (i < 0) continue
    const name = piece.slice(0, i).trim()
    const value = piece.slice(i + 1).trim()
    if (name.startsWith('--') && value) out.push([name, value])
  }
  return out
}

let applied: string[] = []

/** Sets the text's custom properties on the root element, dropping those of the previous call. */
export function setRootVariables(text: string): void {
  const style = globalThis.document?.documentElement?.style
  if (!style) return
  const next = customProperties(text)
  const names = next.map(([n]) => n)
  for (const old of applied) if (!names.includes(old)) style.removeProperty(old)
  for (const [n, v] of next) style.setProperty(n, v)
  applied = names
}
