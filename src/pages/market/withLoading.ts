// The market pages' fetches show the one loading indicator until their answer; a refusal's toast
// takes its place, so a failed fetch leaves no indicator behind.
import { platform } from '../../platform'

export function withLoading<T>(fetch: () => Promise<T>): () => Promise<T> {
  return () => {
    platform.toaster.showLoading('加载中')
    return fetch().then((value) => {
      platform.toaster.hideLoading()
      return value
    })
  }
}
