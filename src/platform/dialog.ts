// Modal dialogs: a confirmation with two buttons, or an alert with one.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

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

export const webDialogs: Dialogs = {
  confirm(options) {
    return showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#164951',
    }).then(() => true, () => false)
  },
  alert(options) {
    return showDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#164951',
    }).then(() => undefined, () => undefined)
  },
}
