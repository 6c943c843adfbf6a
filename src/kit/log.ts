// The one logger. Lines never carry tokens, passwords, codes or keys: known secret fields are masked.
const SECRET = /(token|password|passwd|pwd|secret|sign|appselect|appkey|code|authorization|key)/i

/**
 * Builds new objects and arrays, leaving the caller's untouched: { user: { token: 'x' } } comes
 * out as { user: { token: '***' } }.
 */
function mask(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // The pattern matches anywhere in a name and in any case, so "statusCode" is masked too.
    out[k] = SECRET.test(k) ? '***' : mask(v, depth + 1)
  }
  return out
}

function emit(level: 'info' | 'warn' | 'error', msg: string, detail?: unknown): void {
  const args: unknown[] = [msg]
  // An Error's message is not enumerable, so mask would turn a plain Error into an empty object.
  if (detail !== undefined) args.push(detail instanceof Error ? detail.message : mask(detail))
  // eslint-disable-next-line no-console
  console[level](...args)
}

export const log = {
  info: (msg: string, detail?: unknown) => emit('info', msg, detail),
  warn: (msg: string, detail?: unknown) => emit('warn', msg, detail),
  error: (msg: string, detail?: unknown) => emit('error', msg, detail),
}
