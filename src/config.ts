// Settings of a build, read once from the VITE_* variables. `.env` holds the sandbox's values;
// an operator builds a real deployment with its own.
// Outside a Vite build (the bench, scripts under tsx) there is no import.meta.env.
const env: ImportMetaEnv = import.meta.env ?? {}

/** An address written as a path ("/config/1", or empty for the page's own origin) is taken
 *  relative to the address the app was served from, so a sandbox build runs on any port. */
function absolute(address: string | undefined): string {
  const text = address ?? ''
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return text
  const origin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin
  return text === '' || text === '/' ? origin : origin + (text.startsWith('/') ? text : `/${text}`)
}

export interface ConfigSourceSetting {
  /** 1 to 4: the order of precedence. */
  number: 1 | 2 | 3 | 4
  /** The name used in the debug log and in failure messages. */
  label: string
  address: string
  /** Sources 1 and 2 publish AES-enciphered text, 3 and 4 plain JSON. */
  enciphered: boolean
}

export const config = {
  configSources: [
    { number: 1, label: '国内', address: absolute(env.VITE_CONFIG_SOURCE_1 ?? '/config/1'), enciphered: true },
    { number: 2, label: '香港', address: absolute(env.VITE_CONFIG_SOURCE_2 ?? '/config/2'), enciphered: true },
    { number: 3, label: 'Apifox', address: absolute(env.VITE_CONFIG_SOURCE_3 ?? '/config/3'), enciphered: false },
    { number: 4, label: 'Mockapi', address: absolute(env.VITE_CONFIG_SOURCE_4 ?? '/config/4'), enciphered: false },
  ] as ConfigSourceSetting[],
  /** 16 ASCII characters: the AES-128 key of sources 1 and 2. */
  configKey: env.VITE_CONFIG_KEY || '',
  /** 31 ASCII characters, of which the first 16 are the IV. */
  configIv: env.VITE_CONFIG_IV || '',
  defaultApiBase: absolute(env.VITE_DEFAULT_API_BASE),
  /** Base64 SPKI of the ECDSA P-256 key that resource packages of an update must be signed with. */
  updatePublicKey: env.VITE_UPDATE_PUBLIC_KEY || '',
  /** Version of the app resources as shipped; the update check compares it. */
  appVersion: '1.054',
  appName: 'Lunavo',
}
