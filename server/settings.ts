// The cipher key and IV that the app was built with: the VITE_CONFIG_KEY / VITE_CONFIG_IV
// variables, or, when unset, the repository's .env file, so both sides encipher alike.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** KEY=VALUE lines; blank lines and # comments skipped; one pair of surrounding quotes dropped. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const name = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) value = value.slice(1, -1)
    out[name] = value
  }
  return out
}

export function readDotEnv(path = resolve(REPO_ROOT, '.env')): Record<string, string> {
  try {
    return parseDotEnv(readFileSync(path, 'utf8'))
  } catch {
    return {}
  }
}

export function cipherSettingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): { key?: string; iv?: string } {
  const file = env.VITE_CONFIG_KEY && env.VITE_CONFIG_IV ? {} : readDotEnv()
  return {
    key: env.VITE_CONFIG_KEY || file.VITE_CONFIG_KEY,
    iv: env.VITE_CONFIG_IV || file.VITE_CONFIG_IV,
  }
}
