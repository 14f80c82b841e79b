// One page of a list, as the paged endpoints answer it: content, total and totalPage.
import type { Params } from './params'

const MAX_PAGE_SIZE = 100

const wholeNumber = (text: string | undefined, fallback: number) => {
  const n = Number((text ?? '').trim())
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/** The page named by `pageNum` and `pageSize`; a missing or unreadable number takes its default. */
export function pageOf<T>(list: T[], params: Params, defaultSize = 10) {
  const pageNum = wholeNumber(params.pageNum, 1)
  const pageSize = Math.min(wholeNumber(params.pageSize, defaultSize), MAX_PAGE_SIZE)
  return {
    content: list.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    total: list.length,
    totalPage: Math.ceil(list.length / pageSize),
  }
}
