// Toasts and the loading indicator. One of them shows at a time: each replaces the other.
import { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'

export interface ToastOptions {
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

let showing: 'none' | 'toast' | 'loading' = 'none'

export const webToaster: Toaster = {
  toast(message, options = {}) {
    showing = 'toast'
    const duration = options.duration ?? 2000
    showToast({
      message: String(message ?? ''),
      type: options.icon === 'success' ? 'success' : 'text',
      duration,
      forbidClick: false,
      onClose: () => {
        if (showing === 'toast') showing = 'none'
      },
    })
  },
  showLoading(title, options = {}) {
    showing = 'loading'
    showLoadingToast({ message: title, duration: 0, forbidClick: options.mask ?? false })
  },
  hideLoading() {
    if (showing !== 'loading') return
    showing = 'none'
    closeToast()
  },
}
