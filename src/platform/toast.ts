// Toasts and the loading indicator. One of them shows at a time: each replaces the other.
// They are the control kit's, whose code is loaded once the first page has shown. Until it has
// arrived, loading (server discovery's "加载中" at start-up) is drawn by the app's own light
// indicator, so the first page is not held up by the kit; a message asked for in that time
// shows when the kit arrives, unless a later show has taken its place in the meantime.
import { log } from './log'
import { indicator } from './loadingIndicator'
import { lazyModule } from './lazyModule'

export interface ToastOptions {
  /** Plain text (no icon) when not given. */
  icon?: 'none' | 'success'
  /** Milliseconds; 2000 when not given. */
  duration?: number
}

export interface LoadingOptions {
  /** Blocks taps on the page while the indicator shows. */
  mask?: boolean
}

export interface Toaster {
  toast(message: string, options?: ToastOptions): void
  showLoading(title: string, options?: LoadingOptions): void
  /** Hides the loading indicator; a message toast that replaced it stays. */
  hideLoading(): void
}

type Kit = typeof import('./kitToast')

// The live region loads on the first message; a reader hears it a moment after it shows.
const speaker = lazyModule(() => import('./announce'))
const kit = lazyModule(() => import('./kit').then((k) => k.loadToastKit()))

/** Fetches the kit's toast ahead of the first message. */
export function preloadToasts(): Promise<void> {
  return kit.load().then(() => undefined)
}

let showing: 'none' | 'toast' | 'loading' = 'none'
/** The loading on screen is the kit's toast (it took a message's place), not the light indicator. */
let loadingByKit = false
/** A closed message of the kit fades out over this long (its fade, with a margin). */
const MESSAGE_FADE_MS = 400
let fadingUntil = 0
/** Each show takes a turn; what an earlier turn still has pending stays away. */
let turn = 0

export const webToaster: Toaster = {
  toast(message, options = {}) {
    const mine = ++turn
    showing = 'toast'
    loadingByKit = false
    indicator.hide()
    const text = String(message ?? '')
    const duration = options.duration ?? 2000
    // Read out as well as shown: the toast itself is drawn where no reader looks.
    void speaker.load().then((s) => s.announce(text), () => undefined)
    const ended = () => {
      // The kit's message fades out after it closes: it is still on screen for that while.
      fadingUntil = Date.now() + MESSAGE_FADE_MS
      if (turn === mine && showing === 'toast') showing = 'none'
    }
    const draw = (k: Kit) => {
      if (turn !== mine) return
      k.showToast({ message: text, type: options.icon === 'success' ? 'success' : 'text', duration, forbidClick: false, onClose: ended })
    }
    if (kit.loaded) return draw(kit.loaded)
    kit.load().then(draw, (err: unknown) => {
      // Without the kit (its code did not arrive) the member still reads the message.
      log.warn('toast: the control kit could not be loaded', err instanceof Error ? err.message : String(err))
      if (turn !== mine) return
      indicator.show(text, { mask: false, spinner: false })
      if (duration > 0) {
        setTimeout(() => {
          if (turn !== mine) return
          indicator.hide()
          ended()
        }, duration)
      }
    })
  },
  showLoading(title, options = {}) {
    turn++
    const message = String(title ?? '')
    const mask = options.mask ?? false
    // The light indicator serves loading after the kit has arrived too: it shows and goes without
    // a transition, where the kit's toast, hiding, makes the browser lay out every living page at
    // once (some 50 ms on a slow phone, on each list page and each tab's first answer). Over a
    // message still on screen the kit's toast takes its place, as one toast, so the two never
    // show together; a loading asked for while that toast shows stays in it, or hiding would
    // close only the light one and leave the kit's on screen.
    const kitOnScreen = showing === ('toast' as string) || (showing === 'loading' && loadingByKit) || Date.now() < fadingUntil
    const overMessage = kitOnScreen && !!kit.loaded
    showing = 'loading'
    loadingByKit = overMessage
    if (!overMessage || !kit.loaded) return indicator.show(message, { mask, spinner: true })
    indicator.hide()
    kit.loaded.showLoadingToast({ message, duration: 0, forbidClick: mask })
  },
  hideLoading() {
    if (showing !== 'loading') return
    showing = 'none'
    indicator.hide()
    if (loadingByKit) kit.loaded?.closeToast()
    loadingByKit = false
  },
}
