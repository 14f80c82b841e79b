// What attends to a dialog of the kit once it is drawn. Loaded with the kit's dialogs.
import { announce } from './announce'
import { holdFocus } from './modalFocus'
import type { DialogOptions } from './dialog'

let dialogCount = 0

/**
 * Once the kit's dialog is drawn: it is named by its title and described by its message (the kit
 * names it by the text itself, which points at nothing), it is read out, it takes and keeps the
 * focus on its main button, and Escape answers it as its cancel would (an alert: as its one
 * button). Returns what gives the focus back when the dialog has closed.
 */
export function attend(options: DialogOptions): () => void {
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
