/*
 * Drives the stored setting through a fake platform and reads the result from the shared ref, the
 * class on the root element and the storage itself. The first group starts from what is stored;
 * the second switches on, acts out a restart and switches off.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '../platform/fake'
import { LARGE_TEXT_KEY, applyTextSize, largeText, setLargeText } from './textSize'

describe('the large-text setting', () => {
  // The root element outlives a test, so a class left on would reach the next one.
  afterEach(() => document.documentElement.classList.remove('large-text'))

  it.each([
    ['1', true],
    ['', false],
    ['yes', false],
  ])('a stored %j lays large text on the document: %s', (stored, on) => {
    const fake = useFakePlatform()
    // The empty case stores nothing at all, like a start before the setting was ever touched.
    if (stored) fake.parts.storage.set(LARGE_TEXT_KEY, stored)
    applyTextSize()
    expect(largeText.value).toBe(on)
    expect(document.documentElement.classList.contains('large-text')).toBe(on)
  })

  it('is kept for the next start and taken off again', () => {
    const fake = useFakePlatform()
    setLargeText(true)
    expect(fake.parts.storage.get(LARGE_TEXT_KEY)).toBe('1')
    // Takes off the class but leaves the storage, so `applyTextSize` has to bring it back from
    // there.
    document.documentElement.classList.remove('large-text')
    applyTextSize()
    expect(document.documentElement.classList.contains('large-text')).toBe(true)
    setLargeText(false)
    expect(fake.parts.storage.get(LARGE_TEXT_KEY)).toBe('')
    expect(document.documentElement.classList.contains('large-text')).toBe(false)
  })
})
