// The browser's title (what a screen reader announces on each page, and the task switcher shows)
// follows the title of the page in view: the one it set, else the registry's, else its tab's name.
import { tabs } from './pages'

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
  // The registry's titles load with the title bar, after the first page.
  void import('./titles').then((t) => write(t.titleOf(path)), () => write(''))
}
