// The page registry: every screen of the app is one entry, in the order of registration.
// A page's component is its file src/<path>.vue, loaded on first use; an entry whose file does
// not exist yet is registered but cannot be opened.
import builtPagePaths from 'virtual:built-pages'
import { afterStart } from './afterStart'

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
  /** Text of the system title bar; may be empty. */
  title: string
  /** The page draws its own title bar (and its own back control). */
  ownBar: boolean
  pullDown: boolean
  tabIndex?: number
  titleButton?: TitleButton
  window?: WindowOptions
}

export const ENTRY_PAGE: PagePath = 'pages/startPage/startPage'

// [path, title] in registry order.
const LIST = [
  ['pages/startPage/startPage', ''],
  ['pages/home/home', ''],
  ['pages/login/login', '登录'],
  ['pages/recharge/recharge', '增值'],
  ['pages/rechargeRecord/rechargeRecord', '增值记录'],
  ['pages/withdraw/withdraw', '承兑'],
  ['pages/withdrawRecord/withdrawRecord', '承兑记录'],
  ['pages/my/my', ''],
  ['pages/balanceChangeLog/balanceChangeLog', '资金流水'],
  ['pages/balanceChangeLogDetail/balanceChangeLogDetail', ''],
  ['pages/setting/setting', '设置'],
  ['pages/modifyLoginPwd/modifyLoginPwd', ''],
  ['pages/bindWalletAddress/bindWalletAddress', '钱包地址管理'],
  ['pages/register/register', '注册'],
  ['pages/project/project', ''],
  ['pages/projectDetail/projectDetail', ''],
  ['pages/realNameAuthentication/realNameAuthentication', '实名认证'],
  ['pages/modifyPayPwd/modifyPayPwd', ''],
  ['pages/bindBankCard/bindBankCard', '卡片管理'],
  ['pages/transfer/transfer', '转 账'],
  ['pages/customerService/customerService', '联系客服'],
  ['pages/notice/notice', '通知公告'],
  ['pages/noticeDetail/noticeDetail', '活动通知'],
  ['pages/beginnerGuide/beginnerGuide', '新手指南'],
  ['pages/beginnerGuide/detail', '问题详情'],
  ['pages/financialBuyInRecord/financialBuyInRecord', '我的申购'],
  ['pages/invite/invite', '分享好友'],
  ['pages/msg/msg', '通知管理'],
  ['pages/coupon/coupon', '权益卡券中心'],
  ['pages/incomeRecord/incomeRecord', '利润明细'],
  ['pages/pointMall/pointMall', '算力权益'],
  ['pages/goodsDetail/goodsDetail', '商品详情'],
  ['pages/goodsExchange/goodsExchange', '商品下单'],
  ['pages/goodsExchangeRecord/goodsExchangeRecord', '兑换记录'],
  ['pages/myTeam/myTeam', ''],
  ['pages/newsDetail/newsDetail', '新闻'],
  ['pages/memberLevel/memberLevel', ''],
  ['pages/projectContract/projectContract', '申购电子合同'],
  ['pages/balance/balance', '余额'],
  ['pages/balanceFinancing/balanceFinancing', 'LMA'],
  ['pages/balanceFinancingBuyIn/balanceFinancingBuyIn', '转入LMA'],
  ['pages/newsInformation/newsInformation', '市场快讯'],
  ['pages/customerServiceWebView/customerServiceWebView', '在线客服'],
  ['pages/staticContent/staticContent', ''],
  ['pages/signln/signln', '签到中心'],
  ['pages/forgetPassword/forgetPassword', ''],
  ['pages/transferRecord/transferRecord', '转帐明细'],
  ['pages/thirdPartyRechrage/thirdPartyRechrage', '在线增值'],
  ['pages/forgetPayPwd/forgetPayPwd', ''],
  ['pages/market/market', '市场'],
  ['pages/cpi/cpi', 'cpi'],
  ['pages/market/detail', '详情'],
  ['pages/product/product', '产品'],
  ['pages/property/property', '资产'],
  ['pages/projectDetail/pay', '申购'],
  ['pages/financialBuyInRecord/finanDetail', '申购详情'],
  ['pages/balanceFinancingBuyIn/balaceDetail', '转融池明细'],
  ['pages/jifenmingx/jifenmingx', 'LQ点数明细'],
  ['pages/myTeam/navigationStyle', '社群列表'],
  ['pages/balanceYe/balanceYe', '余额'],
  ['pages/erreo/erreo', ''],
  ['pages/market/webview/webview', '详情'],
  ['pages/cewebview/cewebview', ''],
  ['pages/rechargeService/rechargeService', '客服'],
  ['pages/loginWebview/loginWebview', '在线客服'],
  ['pages/cloesRbank/cloesRbank', '查看限额'],
  ['pages/app-update', 'APP更新'],
  ['pages/balanceChangeLog/balanceChangeLogCopy', ''],
  ['pages/abouts/abouts', '关于我们'],
] as const satisfies readonly (readonly [string, string])[]

/** A registered page: the only addresses the navigator takes, so a misspelt one fails the type check. */
export type PagePath = (typeof LIST)[number][0]

const OWN_BAR = new Set([
  'pages/startPage/startPage', 'pages/home/home', 'pages/login/login', 'pages/recharge/recharge',
  'pages/withdraw/withdraw', 'pages/my/my', 'pages/register/register', 'pages/project/project',
  'pages/projectDetail/projectDetail', 'pages/invite/invite', 'pages/pointMall/pointMall',
  'pages/myTeam/myTeam', 'pages/memberLevel/memberLevel', 'pages/balanceFinancing/balanceFinancing',
  'pages/balanceFinancingBuyIn/balanceFinancingBuyIn', 'pages/signln/signln',
  'pages/forgetPassword/forgetPassword', 'pages/forgetPayPwd/forgetPayPwd', 'pages/market/market',
  'pages/cpi/cpi', 'pages/product/product', 'pages/property/property', 'pages/app-update',
])

const PULL_DOWN = new Set([
  'pages/rechargeRecord/rechargeRecord', 'pages/withdrawRecord/withdrawRecord',
  'pages/balanceChangeLog/balanceChangeLog', 'pages/financialBuyInRecord/financialBuyInRecord',
  'pages/incomeRecord/incomeRecord', 'pages/balanceFinancingBuyIn/balaceDetail', 'pages/jifenmingx/jifenmingx',
])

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

export const pages: PageEntry[] = LIST.map(([path, title]): PageEntry => {
  const tab = tabs.find((t) => t.path === path)
  return {
    path,
    title,
    ownBar: OWN_BAR.has(path),
    pullDown: PULL_DOWN.has(path),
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
const entryFile = import.meta.glob('../pages/startPage/startPage.vue', { eager: true })
const built = new Set(builtPagePaths)

/** The loader of a registered page whose file exists; undefined for a page not built yet. */
export function pageFileLoader(path: string): PageLoader | undefined {
  if (!byPath.has(path) || !built.has(path)) return undefined
  const entry = entryFile[`../${path}.vue`]
  if (entry) return () => Promise.resolve(entry)
  return () =>
    Promise.all([import('./later').then((later) => later.loadPageFile(path)), afterStart()]).then(([mod]) => mod)
}

export function builtPaths(loaderOf: (path: string) => PageLoader | undefined = pageFileLoader): string[] {
  return pages.filter((p) => loaderOf(p.path)).map((p) => p.path)
}

/** Registered pages without a file: they stay out of reach until built. */
export function unbuiltPaths(loaderOf: (path: string) => PageLoader | undefined = pageFileLoader): string[] {
  return pages.filter((p) => !loaderOf(p.path)).map((p) => p.path)
}
