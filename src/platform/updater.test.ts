/*
 * Checks which version withAppliedResources reports for a stored record: the applied one only when
 * it is newer than the build's 1.054, otherwise the build's own.
 */
import { describe, expect, it } from 'vitest'
import { INSTALLED_RESOURCES_KEY, withAppliedResources } from './updater'

describe('the installed version after an accepted resource package', () => {
  it.each([
    ['nothing applied', null, '1.054'],
    ['a newer package', JSON.stringify({ version: '1.06', size: 10 }), '1.06'],
    ['an older package than the build', JSON.stringify({ version: '1.05' }), '1.054'],
    ['a record the app did not write', '{oops', '1.054'],
    ['a version that is no number', JSON.stringify({ version: 'beta' }), '1.054'],
  ])('%s: reports %s', (_name, stored, version) => {
    // No record reads as the empty text, as KeyValueStorage promises; '{oops' instead makes
    // JSON.parse throw, which must not reach the caller.
    const storage = { get: (k: string) => (k === INSTALLED_RESOURCES_KEY && stored !== null ? stored : ''), set() {}, remove() {} }
    const device = withAppliedResources({ info: () => ({ platform: 'web', version: '1.054', statusBarHeight: 0 }) }, storage)
    expect(device.info()).toEqual({ platform: 'web', version, statusBarHeight: 0 })
  })
})
