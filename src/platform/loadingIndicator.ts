// The loading indicator while the control kit is still to be loaded, drawn with a few elements
// of its own and looking like the kit's: it shows from the first moment of start-up (server
// discovery's "加载中"), and the first page is not held up by it. One element serves every show.
import './loadingIndicator.css'

export interface IndicatorOptions {
  /** Blocks taps on the page while it shows. */
  mask: boolean
  /** False draws the text alone, as a message. */
  spinner: boolean
}

let root: HTMLElement | null = null

function element(): HTMLElement {
  if (root) return root
  root = document.createElement('div')
  root.setAttribute('role', 'status')
  root.innerHTML = '<div class="app-indicator__box"><span class="app-indicator__spinner"></span><span class="app-indicator__text"></span></div>'
  return root
}

export const indicator = {
  show(text: string, options: IndicatorOptions): void {
    const el = element()
    el.className = `app-indicator${options.mask ? ' app-indicator--mask' : ''}${options.spinner ? '' : ' app-indicator--text'}`
    const spinner = el.querySelector<HTMLElement>('.app-indicator__spinner')
    if (spinner) spinner.hidden = !options.spinner
    const label = el.querySelector<HTMLElement>('.app-indicator__text')
    if (label) label.textContent = text
    if (!el.isConnected) document.body.appendChild(el)
  },
  hide(): void {
    root?.remove()
  },
  /** The text now shown, or null while hidden. */
  shown(): string | null {
    return root?.isConnected ? (root.querySelector('.app-indicator__text')?.textContent ?? '') : null
  },
}
