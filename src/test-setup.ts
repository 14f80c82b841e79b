// Tests start each file with the web platform; they install fakes themselves. The widgets, the
// shell's chrome and the API client's rules that the app loads once its first page has shown are
// loaded here before any test, as every page but the start page finds them in the app.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { setLogSink } from './platform/log'
import { debugLog } from './testLog'

beforeAll(async () => {
  const [widgets, chrome, client] = await Promise.all([
    vi.importActual<typeof import('./components')>('./components'),
    vi.importActual<typeof import('./app/chrome')>('./app/chrome'),
    vi.importActual<typeof import('./util/request/client')>('./util/request/client'),
  ])
  await Promise.all([widgets.preloadWidgets(), chrome.preloadChrome(), client.preloadRequestRules()])
})

// The debug log of a test is kept, not printed: a test that provokes a failure reads what it
// expects with `debugLog`, and a green run reads green. Lines at the error level that no test
// read are printed when the test ends, as they point at something nobody meant.
beforeEach(() => {
  debugLog.clear()
  setLogSink(debugLog)
})
afterEach(() => {
  for (const { line } of debugLog.unread('error')) console.error(...line)
})

// The test DOM does not load frames; it says so on the process's own console for every outside
// page a web frame is given. That notice is the test DOM's, not the app's.
const processConsole = (await import('node:console')).default
const consoleError = processConsole.error.bind(processConsole)
processConsole.error = (...args: unknown[]) => {
  const first = args[0] as { name?: unknown; message?: unknown } | undefined
  if (first?.name === 'NotSupportedError' && /Iframe page loading is disabled/.test(String(first.message))) return
  consoleError(...args)
}
