// An exchange, as every page of the mall makes it: coupon goods after a confirmation, physical goods
// with the address; each sent once through the submit guard, whose records are the exchange
// records. On success "操作成功" shows and the app starts again at the account centre.
import { ref } from 'vue'
import { nav } from '../../app/navigator'
import { platform } from '../../platform'
import { physicalGoodsExchange, virtuallyGoodsExchange, type DeliveryAddress } from '../../api/mall'
import { withLoading } from '../../composables/useLoadingFlag'
import { usePageTimers } from '../../composables/usePageTimers'
import { useSubmit } from '../../composables/useSubmit'

export const RELAUNCH_AFTER_MS = 2000

export function useExchange() {
  const timers = usePageTimers()
  const submit = useSubmit({ records: { path: 'pages/goodsExchangeRecord/goodsExchangeRecord' } })
  /** The confirmation is on screen: a second tap asks nothing more. */
  const asking = ref(false)

  function succeeded() {
    platform.toaster.toast('操作成功', { icon: 'success', duration: 2000 })
    timers.after(RELAUNCH_AFTER_MS, () => nav.relaunch('pages/my/my'))
  }

  /** Coupon goods: "确定要兑换吗", then the exchange. Resolves on success only. */
  async function exchangeVirtual(goodsId: string, quantity: string): Promise<void> {
    if (submit.busy.value || asking.value) return new Promise(() => undefined)
    asking.value = true
    const confirmed = await platform.dialogs.confirm({ title: '提示', message: '确定要兑换吗' }).finally(() => (asking.value = false))
    if (!confirmed) return new Promise(() => undefined)
    await submit.run(() => virtuallyGoodsExchange(goodsId, quantity))
    succeeded()
  }

  /**
   * Physical goods to the address; `loading` shows "加载中" while it is sent, `done` runs on success
   * before the toast (a sheet closes). Resolves on success only.
   */
  async function exchangePhysical(
    goodsId: string,
    quantity: string,
    address: DeliveryAddress,
    options: { loading?: boolean; done?: () => void } = {},
  ): Promise<void> {
    const send = () => physicalGoodsExchange(goodsId, quantity, { ...address })
    await submit.run(options.loading ? withLoading(send) : send)
    options.done?.()
    succeeded()
  }

  return { busy: submit.busy, asking, exchangeVirtual, exchangePhysical }
}
