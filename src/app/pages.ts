// The page registry: every screen of the app is one entry, in the order of registration.
// A page's component is its file src/<path>.vue, loaded on first use; an entry whose file does
// not exist yet is registered but cannot be opened.
import builtMask from 'virtual:built-pages'
import { afterStart, firstFrameDrawsGlyphs } from './afterStart'
import { HOME_PAGE, loadHomeFile } from './homeFile'

export interface TitleButton {
  text: string
  /** Pixels on a 375-wide screen, as the system bar measures them. */
  fontSize: number
  width: number
}

export interface WindowOptions {
  /** Background of the system title bar. */
  barBackground?: string
  /** Colour of the system title text. */
  titleColor?: string
  /** The window lets the page below show through. */
  transparent?: boolean
  /** False where the swipe-back gesture must not close the page. */
  swipeBack?: boolean
}

export interface PageEntry {
  /** The address without leading "/", the key by which the page is opened. */
  path: string
  /** The page draws its own title bar (and its own back control). */
  ownBar: boolean
  pullDown: boolean
  tabIndex?: number
  titleButton?: TitleButton
  window?: WindowOptions
}

export const ENTRY_PAGE: PagePath = 'pages/startPage/startPage'

// The registered paths in registry order, each with its mark: "own", the page draws its own title
// bar (and back control); "pull", pull-down refresh is on. Their titles are in titles.ts, which
// loads with the title bar: the start page, the only page of the first load, draws its own.
const PATHS = [
  'pages/startPage/startPage own',
  'pages/home/home own',
  'pages/login/login own',
  'pages/recharge/recharge own',
  'pages/rechargeRecord/rechargeRecord pull',
  'pages/withdraw/withdraw own',
  'pages/withdrawRecord/withdrawRecord pull',
  'pages/my/my own',
  'pages/balanceChangeLog/balanceChangeLog pull',
  'pages/balanceChangeLogDetail/balanceChangeLogDetail',
  'pages/setting/setting',
  'pages/modifyLoginPwd/modifyLoginPwd',
  'pages/bindWalletAddress/bindWalletAddress',
  'pages/register/register own',
  'pages/project/project own',
  'pages/projectDetail/projectDetail own',
  'pages/realNameAuthentication/realNameAuthentication',
  'pages/modifyPayPwd/modifyPayPwd',
  'pages/bindBankCard/bindBankCard',
  'pages/transfer/transfer',
  'pages/customerService/customerService',
  'pages/notice/notice',
  'pages/noticeDetail/noticeDetail',
  'pages/beginnerGuide/beginnerGuide',
  'pages/beginnerGuide/detail',
  'pages/financialBuyInRecord/financialBuyInRecord pull',
  'pages/invite/invite own',
  'pages/msg/msg',
  'pages/coupon/coupon',
  'pages/incomeRecord/incomeRecord pull',
  'pages/pointMall/pointMall own',
  'pages/goodsDetail/goodsDetail',
  'pages/goodsExchange/goodsExchange',
  'pages/goodsExchangeRecord/goodsExchangeRecord',
  'pages/myTeam/myTeam own',
  'pages/newsDetail/newsDetail',
  'pages/memberLevel/memberLevel own',
  'pages/projectContract/projectContract',
  'pages/balance/balance',
  'pages/balanceFinancing/balanceFinancing own',
  'pages/balanceFinancingBuyIn/balanceFinancingBuyIn own',
  'pages/newsInformation/newsInformation',
  'pages/customerServiceWebView/customerServiceWebView',
  'pages/staticContent/staticContent',
  'pages/signln/signln own',
  'pages/forgetPassword/forgetPassword own',
  'pages/transferRecord/transferRecord',
  'pages/thirdPartyRechrage/thirdPartyRechrage',
  'pages/forgetPayPwd/forgetPayPwd own',
  'pages/market/market own',
  'pages/cpi/cpi own',
  'pages/market/detail',
  'pages/product/product own',
  'pages/property/property own',
  'pages/projectDetail/pay',
  'pages/financialBuyInRecord/finanDetail',
  'pages/balanceFinancingBuyIn/balaceDetail pull',
  'pages/jifenmingx/jifenmingx pull',
  'pages/myTeam/navigationStyle',
  'pages/balanceYe/balanceYe',
  'pages/erreo/erreo',
  'pages/market/webview/webview',
  'pages/cewebview/cewebview',
  'pages/rechargeService/rechargeService',
  'pages/loginWebview/loginWebview',
  'pages/cloesRbank/cloesRbank',
  'pages/app-update own',
  'pages/balanceChangeLog/balanceChangeLogCopy',
  'pages/abouts/abouts',
] as const

type Marked = (typeof PATHS)[number]

/** A registered page: the only addresses the navigator takes, so a misspelt one fails the type check. */
export type PagePath = Marked extends infer M ? (M extends `${infer P} ${string}` ? P : M) : never

/**
 * The query fields each page takes, as whoever opens it must hand them (`?` where it may leave
 * one out). A page not named here takes none. `nav.open` checks them; a page reads them, each an
 * optional text (an address made elsewhere may lack any), through `useQuery` or `onLoad`.
 */
export interface PageQueries {
  'pages/startPage/startPage': { dev?: string }
  'pages/register/register': { code?: string }
  'pages/balanceChangeLogDetail/balanceChangeLogDetail': { id: string }
  'pages/projectDetail/projectDetail': { id: string }
  'pages/noticeDetail/noticeDetail': { id: string }
  'pages/coupon/coupon': { type?: string }
  'pages/goodsDetail/goodsDetail': { id: string }
  'pages/goodsExchange/goodsExchange': { id: string; quantity: string }
  'pages/newsDetail/newsDetail': { id: string }
  'pages/projectContract/projectContract': { id: string }
  'pages/staticContent/staticContent': { title: string }
  'pages/thirdPartyRechrage/thirdPartyRechrage': { payUrl: string }
  'pages/cpi/cpi': { code: string }
  /** The quote record as JSON text. */
  'pages/market/detail': { data: string }
  /** The project's id. */
  'pages/projectDetail/pay': { data: string }
  /** The buy-in record as JSON text. */
  'pages/financialBuyInRecord/finanDetail': { record: string }
  'pages/market/webview/webview': { id: string }
  'pages/cewebview/cewebview': { payUrl: string }
  'pages/cloesRbank/cloesRbank': { id: string }
  /** The update options as JSON text. */
  'pages/app-update': { updata_info: string }
  'pages/abouts/abouts': { title?: string }
}

type QueryFieldsOf<P extends string> = P extends keyof PageQueries ? PageQueries[P] : Record<never, never>

/** The query of page P as the page reads it: each field it takes, a text when present. */
export type PageQuery<P extends string> = [P] extends [never]
  ? Record<never, never>
  : { readonly [K in keyof QueryFieldsOf<P>]?: string }

type QueryValue = string | number | boolean

/** The query of page P as an opener hands it; null or undefined leave an optional field out. */
export type QueryFor<P extends string> = P extends keyof PageQueries
  ? { [K in keyof PageQueries[P]]: undefined extends PageQueries[P][K] ? QueryValue | null | undefined : QueryValue }
  : Record<string, never>

/** The query argument of a navigation to P: left out where P needs no field. */
export type QueryArg<P extends string> = Record<never, never> extends QueryFor<P> ? [query?: QueryFor<P>] : [query: QueryFor<P>]

export type TabPath = 'pages/home/home' | 'pages/market/market' | 'pages/product/product' | 'pages/property/property' | 'pages/my/my'

export interface TabEntry {
  index: number
  path: TabPath
  text: string
  /** Role of the icon pair in src/static/tab/. */
  icon: 'home' | 'market' | 'product' | 'assets' | 'mine'
}

export const tabs: TabEntry[] = [
  { index: 0, path: 'pages/home/home', text: '首页', icon: 'home' },
  { index: 1, path: 'pages/market/market', text: '公开', icon: 'market' },
  { index: 2, path: 'pages/product/product', text: '产品', icon: 'product' },
  { index: 3, path: 'pages/property/property', text: '资产', icon: 'assets' },
  { index: 4, path: 'pages/my/my', text: '我的', icon: 'mine' },
]

export const tabBarStyle = {
  color: '#686F7C',
  selectedColor: '#164951',
  background: '#FFFFFF',
}

const EXTRAS: Record<string, Partial<PageEntry>> = {
  'pages/transfer/transfer': { titleButton: { text: '转账记录', fontSize: 15, width: 66 } },
  'pages/setting/setting': { window: { barBackground: '#164951', titleColor: '#FFFFFF' } },
  'pages/app-update': { window: { transparent: true, swipeBack: false } },
}

export const pages: PageEntry[] = PATHS.map((marked): PageEntry => {
  const [path, mark] = marked.split(' ')
  const tab = tabs.find((t) => t.path === path)
  return {
    path,
    ownBar: mark === 'own',
    pullDown: mark === 'pull',
    ...(tab ? { tabIndex: tab.index } : {}),
    ...EXTRAS[path],
  }
})

const byPath = new Map(pages.map((p) => [p.path, p]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

export function isTabPath(path: string): boolean {
  return findPage(path)?.tabIndex !== undefined
}

/** The back key on a root page leaves the app instead of going back. */
export function isRootPath(path: string): boolean {
  return path === ENTRY_PAGE || isTabPath(path)
}

/** Resolves to the page's component (or to its module, whose default export is the component). */
export type PageLoader = () => Promise<unknown>

// The entry page rides in the first load and renders in the shell's first pass. Every other page
// is a chunk of its own, opened once what the start page did without has arrived too.
const entryFile = import.meta.glob('../pages/startPage/startPage.vue', { eager: true, import: 'default' })

/** The loader of a registered page whose file exists; undefined for a page not built yet. */
export function pageFileLoader(path: string): PageLoader | undefined {
  if (builtMask[pages.findIndex((p) => p.path === path)] !== '1') return undefined
  const entry = entryFile[`../${path}.vue`]
  if (entry) return () => Promise.resolve(entry)
  return () =>
    Promise.all([import('./later').then((later) => later.loadPageFile(path)), afterStart({ glyphs: firstFrameDrawsGlyphs(path) }), path === HOME_PAGE && loadHomeFile()]).then(([mod]) => mod)
}

export function builtPaths(loaderOf: (path: string) => PageLoader | undefined = pageFileLoader): string[] {
  return pages.filter((p) => loaderOf(p.path)).map((p) => p.path)
}

/** Registered pages without a file: they stay out of reach until built. */
export function unbuiltPaths(loaderOf: (path: string) => PageLoader | undefined = pageFileLoader): string[] {
  return pages.filter((p) => !loaderOf(p.path)).map((p) => p.path)
}
