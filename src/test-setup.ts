// Tests start each file with the web platform; they install fakes themselves. The widgets and
// the shell's chrome that the app loads once its first page has shown are loaded here before
// any test, as every page but the start page finds them in the app.
import { beforeAll, vi } from 'vitest'

beforeAll(async () => {
  const [widgets, chrome] = await Promise.all([
    vi.importActual<typeof import('./components')>('./components'),
    vi.importActual<typeof import('./app/chrome')>('./app/chrome'),
  ])
  await Promise.all([widgets.preloadWidgets(), chrome.preloadChrome()])
})
