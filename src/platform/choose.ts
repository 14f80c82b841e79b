// The platform is chosen at start. A native shell puts its bridge on the window before the app's
// script runs; there the shell's own implementations load and replace the web ones where the
// web falls short. In a browser nothing more loads, and the start goes on at once.
import { log } from './log'

/** Null in a browser; in a shell, resolves (never rejects) once its platform is in place, with
 *  what to do after the first page has been drawn. */
export function choosePlatform(): Promise<() => void> | null {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.()
    ? import('./native/index')
        .then((native) => native.installNativePlatform())
        // The web's platform stays: the app still runs, without the shell's additions.
        .catch((err: unknown) => (log.error('native platform:', err), () => {}))
    : null
}
