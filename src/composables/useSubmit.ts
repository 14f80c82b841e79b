// The guard of a submit button, and the one rule for operations that move money or change an
// account. A tap while the guard holds does nothing; the guard holds until the answer has settled,
// and at least 2000 ms. Then:
// - success: the page's step runs; the guard stays shut (the page moves on, or a purchase that
//   succeeded must not be bought again) unless the page lets it open again;
// - a clear refusal (the server said no, and the client showed why): the guard opens again and
//   the page's failure step, if any, runs;
// - an answer that does not say what happened (no answer, an HTTP error, a spoilt body, a
//   failure code that gives no reason): the outcome is unknown. The guard stays shut, nothing is retried, and the member is told so and
//   led to the records where the operation would show.
import { computed, ref } from 'vue'
import { platform, log } from '../platform'
import { nav, type QueryInput } from '../app/navigator'
import type { PagePath } from '../app/pages'
import { ApiFailure, OutcomeUnknown } from '../util/request'
import { usePageTimers } from './usePageTimers'

export const SUBMIT_GUARD_MS = 2000

export const UNKNOWN_TITLE = '结果未知'
export const UNKNOWN_MESSAGE = '网络异常，暂时无法确认本次操作是否成功。请先查看记录确认结果，切勿重复提交。'
export const UNKNOWN_ACCOUNT_MESSAGE = '网络异常，暂时无法确认本次操作是否成功。请稍后确认是否已生效，切勿重复提交。'

export interface SubmitOptions {
  /** Where the member finds out what happened: the records of the operation. */
  records?: { path: PagePath; query?: QueryInput }
  /** The guard opens again after a success (a page that offers the operation again). */
  againAfterSuccess?: boolean
  /** Repeating the operation can do no harm (a login): an unknown outcome just opens the guard. */
  harmlessToRepeat?: boolean
  /** The page's step when the outcome is unknown (close a prompt); the guard stays shut anyway. */
  onUnknown?: () => void
}

type State = 'idle' | 'busy' | 'done' | 'unknown'

export function useSubmit(options: SubmitOptions = {}) {
  const state = ref<State>('idle')
  const timers = usePageTimers()

  /** Settles the guard no sooner than SUBMIT_GUARD_MS after the tap. */
  function settleAfter(started: number, next: State) {
    const wait = Math.max(0, SUBMIT_GUARD_MS - (Date.now() - started))
    const apply = () => {
      if (state.value === 'busy') state.value = next
    }
    if (wait === 0) apply()
    else timers.after(wait, apply)
  }

  function outcomeUnknown(err: OutcomeUnknown) {
    log.warn('operation outcome unknown:', err.reason)
    platform.toaster.hideLoading()
    if (options.harmlessToRepeat) {
      platform.toaster.toast('网络异常，请稍后重试')
      return
    }
    state.value = 'unknown'
    options.onUnknown?.()
    const records = options.records
    void platform.dialogs
      .alert({
        title: UNKNOWN_TITLE,
        message: records ? UNKNOWN_MESSAGE : UNKNOWN_ACCOUNT_MESSAGE,
        confirmText: records ? '查看记录' : '知道了',
      })
      .then(() => {
        if (records) nav.open(records.path, records.query)
      })
  }

  /**
   * Sends the operation unless the guard holds. Resolves with the answer on success and only then;
   * a clear refusal goes to `refused` (for a page with a failure step, such as a fresh image code).
   */
  function run<T>(send: () => Promise<T>, refused?: (failure: ApiFailure) => void): Promise<T> {
    if (state.value !== 'idle') return new Promise<T>(() => undefined)
    state.value = 'busy'
    const started = Date.now()
    return new Promise<T>((resolve) => {
      let sent: Promise<T>
      try {
        sent = send()
      } catch (err) {
        sent = Promise.reject(err)
      }
      sent.then(
        (value) => {
          if (options.againAfterSuccess) settleAfter(started, 'idle')
          else state.value = 'done'
          resolve(value)
        },
        (err: unknown) => {
          if (err instanceof OutcomeUnknown) {
            if (options.harmlessToRepeat) settleAfter(started, 'idle')
            return outcomeUnknown(err)
          }
          settleAfter(started, 'idle')
          if (err instanceof ApiFailure) {
            log.log('operation refused', err.envelope?.code)
            refused?.(err)
            return
          }
          log.error('submit failed', err)
        },
      )
    })
  }

  return {
    /** The guard holds: the button should look busy and taps do nothing. */
    busy: computed(() => state.value !== 'idle'),
    /** The last operation's outcome could not be told. */
    unknown: computed(() => state.value === 'unknown'),
    /** A success happened and the guard stays shut for good. */
    done: computed(() => state.value === 'done'),
    run,
  }
}
