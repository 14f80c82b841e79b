/* eslint-disable vue/one-component-per-file -- a row and its list, small, beside the test */
// A paged list drawn a loaded page to a block: appending draws the new page's rows alone.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useFakePlatform } from '../../platform/fake'
import { createPagedList } from '../../composables/paging'
import ListPage from './ListPage.vue'

interface Row {
  id: number
  name: string
}

/** How many times each row was handed to the page's slot, by id. */
const draws = new Map<number, number>()
const RowView = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  setup: (props) => () => h('p', { 'data-row': props.row.id }, props.row.name),
})

function mountList(answers: Row[][]) {
  useFakePlatform()
  draws.clear()
  const fetch = vi.fn(async (q: Record<string, unknown>) => {
    const content = answers[(q.pageNum as number) - 1] ?? []
    return { content, total: answers.flat().length, totalPage: answers.length }
  })
  const list = createPagedList<Row>({ form: 'total', fetch, pageSize: 2, loadingIndicator: false })
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(
          'div',
          list.pages.value.map((rows, p) =>
            // A slot that reads nothing but its row, as a page's template gives it.
            h(ListPage<Row>, { key: p, rows }, {
              $stable: true,
              default: ({ row }: { row: Row }) => {
                draws.set(row.id, (draws.get(row.id) ?? 0) + 1)
                return h(RowView, { key: row.id, row })
              },
            }),
          ),
        ),
    }),
  )
  const shown = () => wrapper.findAll('[data-row]').map((r) => r.text())
  return { list, shown }
}

const row = (id: number, name = `第${id}条`): Row => ({ id, name })

describe('a paged list drawn page by page', () => {
  it('draws each appended page once and leaves the pages before it alone', async () => {
    const { list, shown } = mountList([[row(1), row(2)], [row(3), row(4)], [row(5)]])
    list.open()
    await flushPromises()
    list.reachBottom()
    await flushPromises()
    list.reachBottom()
    await flushPromises()
    expect(shown()).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])
    expect([...draws.values()]).toEqual([1, 1, 1, 1, 1])
  })

  it('a first page loaded again shows its new rows', async () => {
    const answers = [[row(1), row(2)], [row(3)]]
    const { list, shown } = mountList(answers)
    list.open()
    await flushPromises()
    list.reachBottom()
    await flushPromises()
    answers[0] = [row(1, '第1条（已更新）'), row(6)]
    list.refresh()
    await flushPromises()
    expect(shown()).toEqual(['第1条（已更新）', '第6条'])
  })
})
