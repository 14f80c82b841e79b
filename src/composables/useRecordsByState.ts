// Orders by state, under a strip of state tabs: all, processing, completed. One paged list of the
// total-count form asks for the current tab's state (empty for all) with an empty order number;
// a tap on a tab, the current one too, makes it current and starts the list again at page 1.
//
//   const { tabs, state, list, choose } = useRecordsByState(findOrdersByPage)
//   <TabStrip :tabs="tabs" :model-value="state" @choose="choose" />
import { ref } from 'vue'
import type { Page } from '../api/record'
import type { Params } from '../util/request'
import { usePagedList } from './usePagedList'

/** Each tab's key is the state it asks for. */
export const ORDER_STATES = [
  { key: '', label: '全部' },
  { key: '1', label: '处理中' },
  { key: '2', label: '已完成' },
]

export function useRecordsByState<T>(fetch: (query: Params) => Promise<Page<T> | null>, pageSize = 10) {
  const state = ref('')
  const list = usePagedList<T>({
    form: 'total',
    fetch,
    pageSize,
    filters: () => ({ state: state.value, orderNo: '' }),
  })

  function choose(key: string) {
    state.value = key
    list.open()
  }

  return { tabs: ORDER_STATES, state, list, choose }
}
