// The home tab's two small asset figures. The server answers "NaN" when it has nothing new to
// report; the figure then keeps what it showed.
import { ref } from 'vue'
import { useRemote } from '../../composables/useRemote'
import { cutTwoDecimals } from '../../util/util'

/** Two decimals floored toward minus infinity: 12.349 → "12.34", -1.005 → "-1.01"; null → "0.00". */
export function assetFigure(data: unknown, previous: string): string {
  if (data === 'NaN') return previous
  if (data === null || data === undefined) return '0.00'
  return cutTwoDecimals(data) ?? previous
}

/** One figure fetched by `fetch`, "0.00" until its first answer; `reload` asks again. `ahead`
 *  names the request the shell may have sent for the page already, with the same `fetch`. */
export function useAssetFigure(fetch: () => Promise<{ data: unknown }>, what: string, ahead?: string) {
  const remote = useRemote(fetch, { initial: { data: undefined }, what, ahead })
  // An opening answer already here as the page is set up is in its first render.
  const figure = ref(remote.answered.value ? assetFigure(remote.data.value.data, '0.00') : '0.00')
  return {
    figure,
    // A failed or overtaken fetch leaves the figure as it was.
    reload: () =>
      remote.reload().then((answer) => {
        if (answer !== undefined) figure.value = assetFigure(answer.data, figure.value)
      }),
  }
}
