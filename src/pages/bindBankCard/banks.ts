// The banks a card can be bound at, in the picker's order, each with a round mark of its own: the
// bank's colour and the character it is known by.
export interface Bank {
  name: string
  logo: string
}

const BANKS: [name: string, mark: string, colour: string][] = [
  ['中国银行', '中', '#B81C22'],
  ['中国工商银行', '工', '#C7000B'],
  ['中国农业银行', '农', '#00875A'],
  ['中国建设银行', '建', '#0A3D91'],
  ['浦发银行', '浦', '#1A4E9C'],
  ['招商银行', '招', '#D7000F'],
  ['中信银行', '信', '#C8161E'],
  ['中国邮政储蓄银行', '邮', '#007A3D'],
  ['上海银行', '沪', '#0F4C9A'],
  ['中国平安银行', '平', '#F26A21'],
]

function logoOf(mark: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${colour}"/>` +
    `<text x="24" y="31.5" font-size="22" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">${mark}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

export const banks: Bank[] = BANKS.map(([name, mark, colour]) => ({ name, logo: logoOf(mark, colour) }))

/** The banks whose name holds the search text (all of them for an empty one). */
export function banksMatching(search: string): Bank[] {
  const words = search.trim()
  return words === '' ? banks : banks.filter((bank) => bank.name.includes(words))
}

/** Only the Chinese characters of a bank name as typed. */
export const chineseOnly = (text: string) => text.replace(/[^\u4e00-\u9fa5]/g, '')

/** Only the digits of a card or phone number as typed. */
export const digitsOnly = (text: string) => text.replace(/\D/g, '')
