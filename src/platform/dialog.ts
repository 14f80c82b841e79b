// Modal dialogs: a confirmation with two buttons, or an alert with one. They are the control
// kit's, whose code is loaded once the first page has shown; no page asks for one before that.
// Should that code not arrive, a confirmation counts as declined, so nothing goes ahead unasked.
import { log } from './log'
import { lazyModule } from './lazyModule'

export interface DialogOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
}

export interface Dialogs {
  /** Resolves true on confirmation, false on cancel. */
  confirm(options: DialogOptions): Promise<boolean>
  /** Resolves when the alert is closed. */
  alert(options: DialogOptions): Promise<void>
}

// The kit's dialogs, with what attends to one once drawn (its name, read-out and focus).
const kit = lazyModule(() =>
  Promise.all([import('./kit').then((k) => k.loadDialogKit()), import('./dialogAttend')]).then(([dialogs, { attend }]) => ({ dialogs, attend })),
)

function unavailable(err: unknown): void {
  log.warn('dialog: the control kit could not be loaded', err instanceof Error ? err.message : String(err))
}

/** Fetches the kit's dialogs ahead of the first one. */
export function preloadDialogs(): Promise<void> {
  return kit.load().then(() => undefined)
}

export const webDialogs: Dialogs = {
  async confirm(options) {
    const loaded = await kit.load().catch(unavailable)
    if (!loaded) return false
    const closed = loaded.attend(options)
    return loaded.dialogs.showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#164951',
    }).then(() => true, () => false).finally(closed)
  },
  async alert(options) {
    const loaded = await kit.load().catch(unavailable)
    if (!loaded) return
    const closed = loaded.attend(options)
    return loaded.dialogs.showDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#164951',
    }).then(() => undefined, () => undefined).finally(closed)
  },
}
