/*
 * Checks that the deferred loaders cover the built pages except the start page, and no section
 * components.
 */
import { describe, expect, it } from 'vitest'
import { hasPageFile } from './later'
import { ENTRY_PAGE, builtPaths } from './pages'

describe('the page files that load after the start page', () => {
  it('hold every built page but the start page, which rides in the first load', () => {
    const later = builtPaths().filter((path) => path !== ENTRY_PAGE)
    // Guards the next check, which an empty list would pass without testing anything.
    expect(later.length).toBeGreaterThan(60)
    expect(later.filter((path) => !hasPageFile(path))).toEqual([])
    expect(hasPageFile(ENTRY_PAGE)).toBe(false)
  })

  it('leave out the section components beside a page, which travel inside the page that draws them', () => {
    // This glob has no exclusions, so it finds the upper-case files that `hasPageFile` must
    // refuse.
    const sections = Object.keys(import.meta.glob('../pages/**/*.vue'))
      .filter((file) => /\/[A-Z][^/]*\.vue$/.test(file))
      .map((file) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
    expect(sections).toContain('pages/home/HotProjects')
    expect(sections.filter(hasPageFile)).toEqual([])
  })
})
