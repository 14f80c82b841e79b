// The accounts side of the sandbox: image codes, the registration setting, the rules of account
// fields, and the real-name verification records. Its state is its own (`accountsOf(store)`),
// seeded afresh after every reset of the store.
import { randomInt, randomUUID } from 'node:crypto'
import { areaState, type Store } from './store'

/** A real-name submission as the member sent it; pictures are sandbox paths ("/uploads/<id>"). */
export interface Verification {
  state: '2' | '3'
  realName: string
  idNumber: string
  identityCardPic1: string
  identityCardPic2: string
}

/** Which update the sandbox publishes at the latest version's address. */
export type UpdatePackageKind = 'webpage' | 'signed' | 'tampered' | 'unsigned' | 'wrongKey' | 'replayed' | 'installer'
export const UPDATE_PACKAGE_KINDS: UpdatePackageKind[] = ['webpage', 'signed', 'tampered', 'unsigned', 'wrongKey', 'replayed', 'installer']

export interface AccountsState {
  captchas: Map<string, { code: string; expiresAt: number }>
  /** The latest image code handed out, read through /__sandbox only. */
  lastCaptcha: { uuid: string; code: string } | null
  /** Whether registration requires an SMS code. */
  registerSmsRequired: boolean
  /** By member id; absent before the first submission and after a refusal. */
  verifications: Map<number, Verification>
  updatePackage: UpdatePackageKind
}

function accountsSeed(): AccountsState {
  return {
    captchas: new Map(),
    lastCaptcha: null,
    registerSmsRequired: false,
    // The demo member (id 1) is verified.
    verifications: new Map([
      [1, { state: '3', realName: '张晓明', idNumber: '11010519900307283X', identityCardPic1: '/outside/static/id-portrait.svg', identityCardPic2: '/outside/static/id-emblem.svg' }],
    ]),
    updatePackage: 'webpage',
  }
}

const ACCOUNTS = areaState('accounts', accountsSeed)
export const accountsOf = (store: Store): AccountsState => store.stateOf(ACCOUNTS)

export const CAPTCHA_TTL_MS = 5 * 60 * 1000
// No 0/O, 1/I/L: characters a member cannot tell apart on a small picture.
const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

/** A fresh image code: its key and a picture of its four characters, drawn crooked over noise. */
export function issueCaptcha(state: AccountsState, now: number): { uuid: string; captchaImg: string } {
  for (const [key, entry] of state.captchas) if (entry.expiresAt <= now) state.captchas.delete(key)
  const code = Array.from({ length: 4 }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('')
  const uuid = randomUUID()
  state.captchas.set(uuid, { code, expiresAt: now + CAPTCHA_TTL_MS })
  state.lastCaptcha = { uuid, code }
  const glyphs = [...code]
    .map((ch, i) => {
      const x = 10 + i * 23 + randomInt(-2, 3)
      const y = 30 + randomInt(-4, 5)
      return `<text x="${x}" y="${y}" transform="rotate(${randomInt(-25, 26)} ${x} ${y})" font-family="monospace" font-size="26" font-weight="700" fill="hsl(${randomInt(360)},55%,35%)">${ch}</text>`
    })
    .join('')
  const noise = Array.from({ length: 5 }, () => `<line x1="${randomInt(0, 110)}" y1="${randomInt(0, 44)}" x2="${randomInt(0, 110)}" y2="${randomInt(0, 44)}" stroke="hsl(${randomInt(360)},40%,60%)" stroke-width="1.5"/>`).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="44" viewBox="0 0 110 44"><rect width="110" height="44" fill="#EEF3F4"/>${noise}${glyphs}</svg>`
  return { uuid, captchaImg: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` }
}

/** True when the typed text names the live code of that key (any case); the code is spent either way. */
export function consumeCaptcha(state: AccountsState, uuid: string, typed: string, now: number): boolean {
  const entry = state.captchas.get(uuid)
  state.captchas.delete(uuid)
  return !!entry && entry.expiresAt > now && entry.code === typed.trim().toUpperCase()
}

export const MOBILE = /^1[3-9]\d{9}$/
/** 6 to 12 characters, with at least one Latin letter and one digit. */
export const isLoginPassword = (pwd: string) => pwd.length >= 6 && pwd.length <= 12 && /\d/.test(pwd) && /[A-Za-z]/.test(pwd)
export const LOGIN_PWD_RULE = '登录密码须为6-12个字符，且包含字母和数字'
export const isPayPassword = (pwd: string) => /^\d{6}$/.test(pwd)

/** Chinese ideographs and the middle dots of transcribed foreign names, 2 to 30 characters. */
export const isRealName = (name: string) => /^[\u4e00-\u9fa5\u00b7\u30fb\uff65]{2,30}$/.test(name)

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'
/** A resident identity number: 18 characters whose last is the check character, or the old 15 digits. */
export function isIdNumber(id: string): boolean {
  if (/^\d{15}$/.test(id)) return true
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return ID_CHECK[sum % 11] === id[17]
}

const INVITE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
export function newInviteCode(taken: (code: string) => boolean): string {
  for (;;) {
    const code = 'LV' + Array.from({ length: 4 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')
    if (!taken(code)) return code
  }
}
