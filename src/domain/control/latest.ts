// One command in flight per control, the latest value wins. A value asked for while a command of
// the control is under way waits for that command's answer; then only the last value asked for
// is sent, and not at all when it is the value just sent. So a double tap never sends the same
// value twice, and the control still ends on what the user asked for last.

export interface LatestSender<T> {
  /**
   * Asks for a value: sent at once when nothing is under way, else once the answer is in (if it
   * is still the last value asked for). Resolves when the control has nothing left to send.
   */
  ask(value: T): Promise<void>
  /** A command of this control is under way. */
  readonly busy: boolean
}

const NOTHING = Symbol('nothing')

/**
 * `send` carries one value to the device or the backend and settles when its answer is in (a
 * rejection counts as an answer: `send` handles its own failures). `same` tells two values apart.
 */
export function latestWins<T>(
  send: (value: T) => Promise<unknown>,
  same: (a: T, b: T) => boolean = Object.is,
): LatestSender<T> {
  let waiting: T | typeof NOTHING = NOTHING
  let running: Promise<void> | undefined

  async function run(first: T): Promise<void> {
    let value = first
    for (;;) {
      await send(value).catch(() => undefined)
      const next = waiting
      waiting = NOTHING
      if (next === NOTHING || same(next, value)) return
      value = next
    }
  }

  return {
    ask(value: T): Promise<void> {
      if (running) {
        waiting = value
        return running
      }
      running = run(value).finally(() => {
        running = undefined
      })
      return running
    },
    get busy() {
      return running !== undefined
    },
  }
}
