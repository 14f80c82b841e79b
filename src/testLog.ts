// The debug log as the tests keep it (see test-setup.ts): every line a test caused, by level.
import type { LogLevel, LogSink } from './platform/log'

interface Line {
  level: LogLevel
  line: unknown[]
  read: boolean
}

const lines: Line[] = []

export const debugLog = {
  write(level, line) {
    lines.push({ level, line, read: false })
  },
  clear() {
    lines.length = 0
  },
  /** The lines at `level` (every level when none), as texts with the source position left out; they count as read. */
  lines(level?: LogLevel): string[] {
    return lines
      .filter((l) => !level || l.level === level)
      .map((l) => {
        l.read = true
        return l.line.slice(1).map((part) => (part instanceof Error ? `${part.name}: ${part.message}` : typeof part === 'string' ? part : JSON.stringify(part))).join(' ')
      })
  },
  unread(level: LogLevel): Line[] {
    return lines.filter((l) => l.level === level && !l.read)
  },
} satisfies LogSink & Record<string, unknown>
