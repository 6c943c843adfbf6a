/** What the player is told to do; without an action it plays. */
export type LottieAction = 'play' | 'pause' | 'stop'

/** A vector-animation document in the common JSON format (only the head is typed here). */
export interface LottieDocument {
  v: string
  fr: number
  ip: number
  op: number
  w: number
  h: number
  layers: unknown[]
  [field: string]: unknown
}
