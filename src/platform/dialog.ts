// Modal dialogs: a confirmation with two buttons, or an alert with one. They are the control
// kit's, whose code is loaded once the first page has shown; no page asks for one before that.
// Should that code not arrive, a confirmation counts as declined, so nothing goes ahead unasked.
import { log } from './log'
import { lazyModule } from './lazyModule'
import { announce } from './announce'
import { holdFocus } from './modalFocus'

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

const kit = lazyModule(() => import('./kit').then((k) => k.loadDialogKit()))

function unavailable(err: unknown): void {
  log.warn('dialog: the control kit could not be loaded', err instanceof Error ? err.message : String(err))
}

/** Fetches the kit's dialogs ahead of the first one. */
export function preloadDialogs(): Promise<void> {
  return kit.load().then(() => undefined)
}

let dialogCount = 0

/**
 * Once the kit's dialog is drawn: it is named by its title and described by its message (the kit
 * names it by the text itself, which points at nothing), it is read out, it takes and keeps the
 * focus on its main button, and Escape answers it as its cancel would (an alert: as its one
 * button). Returns what gives the focus back when the dialog has closed.
 */
function attend(options: DialogOptions): () => void {
  let release: (() => void) | null = null
  let done = false
  announce(options.title ? `${options.title}：${options.message}` : options.message, 'assertive')
  const find = (tries: number) => {
    if (done) return
    const box = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none').pop()
    if (!box) {
      if (tries > 0) setTimeout(() => find(tries - 1), 16)
      return
    }
    const id = `app-dialog-${++dialogCount}`
    const header = box.querySelector<HTMLElement>('.van-dialog__header')
    const message = box.querySelector<HTMLElement>('.van-dialog__message')
    if (message) {
      message.id = `${id}-message`
      box.setAttribute('aria-describedby', message.id)
    }
    if (header) {
      header.id = `${id}-title`
      box.setAttribute('aria-labelledby', header.id)
    } else if (message) box.setAttribute('aria-labelledby', message.id)
    else box.removeAttribute('aria-labelledby')
    box.setAttribute('aria-modal', 'true')
    const cancel = box.querySelector<HTMLElement>('.van-dialog__cancel')
    const confirm = box.querySelector<HTMLElement>('.van-dialog__confirm')
    release = holdFocus(box, { initial: confirm, onEscape: () => (cancel ?? confirm)?.click() })
  }
  setTimeout(() => find(20), 0)
  return () => {
    done = true
    release?.()
  }
}

export const webDialogs: Dialogs = {
  async confirm(options) {
    const dialogs = await kit.load().catch(unavailable)
    if (!dialogs) return false
    const closed = attend(options)
    return dialogs.showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#164951',
    }).then(() => true, () => false).finally(closed)
  },
  async alert(options) {
    const dialogs = await kit.load().catch(unavailable)
    if (!dialogs) return
    const closed = attend(options)
    return dialogs.showDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#164951',
    }).then(() => undefined, () => undefined).finally(closed)
  },
}
