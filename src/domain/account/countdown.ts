// The verification-code count-down: 60 s in steps of 1,000 ms, one timer at a time. It is not
// tied to its page: once started it runs out by itself, also after the page was left.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/kit'
import { sendVerificationCode, type SendVerificationCodeFields, type UserType } from '@/api/user'
import type { AccountKind } from './rules'

export const COUNTDOWN_S = 60
export const COUNTDOWN_STEP_MS = 1000
export const SEND_LABEL = '发送验证码'

export interface Countdown {
  running: Ref<boolean>
  seconds: Ref<number>
  /** "发送验证码" while idle, the seconds left followed by "S" while running. */
  label: ComputedRef<string>
  start(): void
  stop(): void
}

export function createCountdown(): Countdown {
  const running = ref(false)
  const seconds = ref(COUNTDOWN_S)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    seconds.value = COUNTDOWN_S
  }

  function start(): void {
    stop()
    running.value = true
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    }, COUNTDOWN_STEP_MS)
  }

  const label = computed(() => (running.value ? `${seconds.value}S` : SEND_LABEL))
  return { running, seconds, label, start, stop }
}

export interface CodeRequest {
  /** The account's kind by the page's own test; '' refuses the request. */
  kind: AccountKind
  /** The toast when the kind is ''. */
  invalidMessage: string
  countdown: Countdown
  body(kind: UserType): SendVerificationCodeFields
  /** Registration stops and resets a running count-down when the backend refuses. */
  resetOnRefusal?: boolean
}

/**
 * A tap on the send control: refused without a valid account, ignored while the count-down runs,
 * else the code is asked for and the count-down starts once the backend has sent it.
 */
export async function requestCode(o: CodeRequest): Promise<void> {
  if (o.kind === '') {
    showToast({ title: o.invalidMessage, icon: 'none' })
    return
  }
  if (o.countdown.running.value) return
  let answer
  try {
    answer = await sendVerificationCode(o.body(o.kind))
  } catch {
    return
  }
  if (answer.code === 0) {
    o.countdown.start()
    if (answer.msg) showToast({ title: answer.msg, icon: 'none', duration: 2000 })
  } else if (o.resetOnRefusal) {
    o.countdown.stop()
  }
}
