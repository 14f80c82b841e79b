// The browser's title (what a screen reader announces on each page, and the task switcher shows)
// follows the title of the page in view: the one it set, else the registry's, else its tab's name.
import { ENTRY_PAGE, tabs } from './pages'

const APP_NAME = 'Lunavo'
let latest = 0

export function showTitle(path: string, title: string | null): void {
  const mine = ++latest
  const write = (text: string) => {
    if (mine !== latest) return
    const tab = tabs.find((t) => t.path === path)
    document.title = text.trim() || tab?.text || APP_NAME
  }
  if (title !== null) return write(title)
  // The registry's titles load with the title bar, after the start page, which draws its own
  // (it has none in the registry): every other page opens once they may load.
  if (path === ENTRY_PAGE) return write('')
  void import('./titles').then((t) => write(t.titleOf(path)), () => write(''))
}
