// A paged list wired into its page: it opens on load (or on every show), starts over on
// pull-down and loads the next page on reach-bottom. The page binds the records, the state and
// the end; nothing else. `ListFooter` draws the state under the list, and its tap takes the
// reach-bottom road. The next page is read ahead as the member nears the end (usePagedListAhead),
// so a reach-bottom mostly draws rows already here.
//
//   const list = usePagedList({ form: 'pages', fetch: findByPage, pageSize: 10 })
//   <Row v-for="r in list.records.value" ... />
//   <ListFooter v-if="!list.empty.value" :status="list.loadState.value" @more="list.reachBottom()" />
import { onLoad, onPullDownRefresh, onReachBottom, onShow, usePage } from '../app/lifecycle'
import { createPagedList, type PagingOptions } from './paging'
import { readAheadNearEnd } from './usePagedListAhead'

export interface PagedListOptions<T> extends Omit<PagingOptions<T>, 'stopPullDown'> {
  /** When the list opens by itself. Default on load. */
  openOn?: 'load' | 'show' | 'manual'
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const page = usePage()
  const list = createPagedList<T>({ ...options, stopPullDown: () => page.stopPullDownRefresh() })
  const openOn = options.openOn ?? 'load'
  if (openOn === 'load') onLoad(() => list.open())
  if (openOn === 'show') onShow(() => list.open())
  // A list whose last load failed asks again when the page shows again (the connection may be back).
  else onShow(() => list.retry())
  onPullDownRefresh(() => list.refresh())
  onReachBottom(() => list.reachBottom())
  readAheadNearEnd(list.pages, list.readAhead)
  return list
}
