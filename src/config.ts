// Settings of a build, read once from the VITE_* variables. `.env` holds the sandbox's values;
// an operator builds a real deployment with its own.
const env = import.meta.env

const SANDBOX = 'http://localhost:8080'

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
    { number: 1, label: '国内', address: env.VITE_CONFIG_SOURCE_1 || `${SANDBOX}/config/1`, enciphered: true },
    { number: 2, label: '香港', address: env.VITE_CONFIG_SOURCE_2 || `${SANDBOX}/config/2`, enciphered: true },
    { number: 3, label: 'Apifox', address: env.VITE_CONFIG_SOURCE_3 || `${SANDBOX}/config/3`, enciphered: false },
    { number: 4, label: 'Mockapi', address: env.VITE_CONFIG_SOURCE_4 || `${SANDBOX}/config/4`, enciphered: false },
  ] as ConfigSourceSetting[],
  /** 16 ASCII characters: the AES-128 key of sources 1 and 2. */
  configKey: env.VITE_CONFIG_KEY || '',
  /** 31 ASCII characters, of which the first 16 are the IV. */
  configIv: env.VITE_CONFIG_IV || '',
  defaultApiBase: env.VITE_DEFAULT_API_BASE || SANDBOX,
  /** Version of the app resources as shipped; the update check compares it. */
  appVersion: '1.054',
  appName: 'Lunavo',
}
