/** One entry of the action sheet that the large-title header's "more" icon opens. */
export interface SheetEntry {
  name: string
  type?: string
  color?: string
  fontSize?: string | number
}
