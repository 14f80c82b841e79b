// The debug log: level and source position before the message. Members never see it.
// Values under names that look like secrets are masked, so a password or token never reaches it.
export type LogLevel = 'log' | 'info' | 'warn' | 'error'

export interface LogSink {
  write(level: LogLevel, line: unknown[]): void
}

const SECRET_NAME = /pwd|password|passwd|token|secret|verificationcode/i

/** Masks the values of secret-looking fields of plain objects, one level of nesting and below. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (Object.getPrototypeOf(value) !== Object.prototype) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_NAME.test(k) ? '***' : redact(v, depth + 1)
  return out
}

/** The file and line of the caller of the log function, from the stack. */
function callerPosition(): string {
  const stack = new Error().stack?.split('\n') ?? []
  // [0] "Error", [1] callerPosition, [2] emit, [3] log.x, [4] the caller.
  const frame = stack[4] ?? ''
  const match = frame.match(/([^/\s(]+:\d+):\d+\)?\s*$/)
  return match ? match[1] : '?'
}

export const consoleSink: LogSink = {
  write(level, line) {
    console[level](...line)
  },
}

let sink: LogSink = consoleSink

export function setLogSink(next: LogSink): void {
  sink = next
}

function emit(level: LogLevel, args: unknown[]): void {
  sink.write(level, [`[${level}] ${callerPosition()}`, ...args.map((a) => redact(a))])
}

export const log = {
  log: (...args: unknown[]) => emit('log', args),
  info: (...args: unknown[]) => emit('info', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
}
