/* eslint-disable vue/one-component-per-file -- the reference page is one small file on purpose */
// The yardstick of the figures after the start: a plain Vue 3 + vue-router page (two kept tabs,
// a tab loaded on its first visit, a page that fetches and draws its data, an amount field),
// built with the app's toolchain and served by the same sandbox. It asks the same API for its
// data, so the two differ only in what they run around it.
import { createApp, defineComponent, h, KeepAlive, ref, type Component, type VNode } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import './plain.css'

interface Row { id: string; title: string; note: string }

async function rows(path: string): Promise<Row[]> {
  const res = await fetch(path)
  const body = (await res.json().catch(() => ({}))) as { data?: unknown }
  const data = body.data as unknown
  const list = Array.isArray(data) ? data : (data as { content?: unknown[] } | null)?.content ?? []
  return (list as Record<string, unknown>[]).map((r, i) => ({
    id: String(r.id ?? i),
    title: String(r.projectName ?? r.title ?? r.name ?? `row ${i}`),
    note: String(r.yearRate ?? r.publishTime ?? r.trend ?? ''),
  }))
}

/** A list page: its rows fetched when first shown, again on each show. */
function listPage(name: string, path: string, done: string): Component {
  return defineComponent({
    name,
    setup() {
      const list = ref<Row[]>([])
      const load = () => rows(path).then((r) => (list.value = r))
      void load()
      return () =>
        h('div', { class: `page page--${name.toLowerCase()}` }, [
          h('h1', done),
          ...list.value.map((r) => h('div', { class: 'card', key: r.id }, [h('div', { class: 'card__title' }, r.title), h('div', { class: 'card__note' }, r.note)])),
        ])
    },
  })
}

const Home = listPage('Home', '/centralBankRate/findAll', 'plain-home')
const Product = listPage('Product', '/financialProject/findCanBuyProject', 'plain-product')
const Detail = listPage('Detail', '/newsInformation/findTop3', 'plain-detail')

const Amount = defineComponent({
  name: 'Amount',
  setup() {
    const amount = ref('')
    const income = () => (Number(amount.value) || 0) * 0.05
    return () =>
      h('div', { class: 'page' }, [
        h('h1', 'plain-amount'),
        h('input', { id: 'amount', inputmode: 'decimal', value: amount.value, onInput: (e: Event) => (amount.value = (e.target as HTMLInputElement).value) }),
        h('div', { class: 'card__note' }, `预计收益 ${income().toFixed(2)}`),
      ])
  },
})

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/home' },
    { path: '/home', component: Home },
    { path: '/product', component: Product },
    // Loaded on its first visit, as the app's tabs are.
    { path: '/later', component: () => import('./Later.vue') },
    { path: '/detail', component: Detail },
    { path: '/amount', component: Amount },
  ],
})
const go = (path: string) => void router.push(path)
;(window as unknown as { plainGo: typeof go }).plainGo = go

const view = ({ Component: page }: { Component?: VNode }) => h(KeepAlive, { include: ['Home', 'Product'] }, page ? [page] : [])

createApp({
  render: () =>
    h('div', { class: 'shell' }, [
      h('main', { class: 'view' }, [h(RouterView, null, { default: view })]),
      h('nav', { class: 'tabs' }, [
        h('button', { id: 'tab-home', onClick: () => go('/home') }, '首页'),
        h('button', { id: 'tab-product', onClick: () => go('/product') }, '产品'),
        h('button', { id: 'tab-later', onClick: () => go('/later') }, '我的'),
        h('button', { id: 'to-detail', onClick: () => go('/detail') }, '详情'),
        h('button', { id: 'to-amount', onClick: () => go('/amount') }, '申购'),
      ]),
    ]),
})
  .use(router)
  .mount('#app')
