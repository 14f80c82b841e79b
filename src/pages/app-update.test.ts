/*
 * Drives the update page from its query to its end: closed, quit, downloaded, failed or refused.
 * The query is built with the app's own functions, and the fake platform records what the page
 * asks for, so the cases read downloads, dialogs, toasts and navigations from there. A download
 * moves only when a case calls change on its task. The clock is faked too, so anything that waits
 * needs the timers advanced.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupPageTest, settle, type MountedPage } from '../app/testing'
import { checkForUpdate, updateOptions, updatePageQuery } from '../app/appUpdate'
import { setNavigator, type Navigator } from '../app/navigator'
import AppUpdate from './app-update.vue'

const t = setupPageTest()
const PATH = 'pages/app-update'
const PKG = 'http://api.test/outside/accounts/update/signed/lunavo-1.06.wgt'
/**
 * The & and # have a meaning of their own in a URL, so notes that arrive whole show that the
 * options survive being carried as a page query.
 */
const NOTES = '<p>1. 修复 & 优化 #12</p>'

/**
 * Starts from an optional update to 1.06; a case passes only the fields it is about, and these
 * replace the defaults.
 */
const query = (change: Record<string, unknown> = {}) =>
  updatePageQuery(updateOptions({ versionNumber: 1.06, downloadUrl: PKG, downloadMustFlag: 0, updateInfo: NOTES, ...change }))
const has = (page: MountedPage, name: string) => page.wrapper.find(`[data-test="${name}"]`).exists()
const tap = async (page: MountedPage, name: string) => {
  await page.wrapper.get(`[data-test="${name}"]`).trigger('click')
  await settle()
}

describe('update page', () => {
  it('offers the version with its notes whole; the close button remembers it and goes back', async () => {
    const page = await t.mount(AppUpdate, { path: PATH, query: query() })
    expect(page.wrapper.get('[data-test="version"]').text()).toBe('V1.06')
    const notes = page.wrapper.get('[data-test="notes"]')
    expect(notes.text()).toBe('1. 修复 & 优化 #12')
    expect(has(page, 'upgrade') && has(page, 'close')).toBe(true)
    expect(has(page, 'quit')).toBe(false)
    await tap(page, 'close')
    // The version is remembered as the bare text "1.06", without the "V" the page shows in front
    // of it.
    expect(t.fake.store.get('update_ignore')).toBe('1.06')
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
  })

  it('a mandatory update has no close button, offers "退出APP", and the back key only offers to quit', async () => {
    const page = await t.mount(AppUpdate, { path: PATH, query: query({ downloadMustFlag: 1 }) })
    expect(has(page, 'close')).toBe(false)
    await tap(page, 'quit')
    expect(t.fake.updates).toEqual(['quit'])
    // True means the page has dealt with the back key itself, so the member stays on it; the empty
    // navigations below confirm that.
    expect(page.backPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.dialogs.at(-1)).toMatchObject({ title: '提示', message: '确定要退出吗？' })
    // The first "quit" is from the tap on the button, the second from the dialog, which the fake
    // confirms unless a case tells it otherwise.
    expect(t.fake.updates).toEqual(['quit', 'quit'])
    expect(page.navigations).toEqual([])
  })

  it('downloads with progress, and a failed download offers the update again', async () => {
    const page = await t.mount(AppUpdate, { path: PATH, query: query() })
    await tap(page, 'upgrade')
    expect(t.fake.loading).toBe('下载更新文件...')
    const task = t.fake.downloads[0]
    expect(task.url).toBe(PKG)
    // 786432 of 1572864 bytes is half. Divided by 1048576 these are 0.75 and 1.50, hence the line
    // "0.75M/1.50M" and a bar 50% wide.
    task.change({ status: 200, state: 3, downloaded: 786432, total: 1572864 })
    await settle()
    // Neither button is there while the download runs, so it can't be started twice or closed
    // halfway.
    expect(has(page, 'upgrade') || has(page, 'close')).toBe(false)
    expect(page.wrapper.get('[data-test="progress-line"]').text()).toBe('下载进度:0.75M/1.50M')
    expect(page.wrapper.get('[data-test="progress"]').attributes('style')).toContain('width: 50%')
    // State 4 ends the task whatever the outcome; it is the status that tells a failure (404 here)
    // from a finished file (200 in the next cases).
    task.change({ status: 404, state: 4, downloaded: 786432, total: 1572864 })
    await settle()
    expect(t.fake.lastToast()).toBe('下载出错')
    expect(has(page, 'upgrade') && has(page, 'close')).toBe(true)
  })

  // The installer handed to the system, or the failure alert closed: the member is never left
  // without a way out. Optional: the offer and its close button; mandatory: "退出APP" and a retry.
  it.each([
    ['an installer handed to the system', 'http://api.test/outside/accounts/update/lunavo-1.06.apk', 0, false],
    ['a package refused (optional)', PKG, 0, true],
    ['a package refused (mandatory)', PKG, 1, true],
  ])('after %s the update is offered again', async (_name, url, force, alerted) => {
    const page = await t.mount(AppUpdate, { path: PATH, query: query({ downloadUrl: url, downloadMustFlag: force }) })
    await tap(page, 'upgrade')
    // The file is a single "x" without a signature. As a .wgt package it is refused with an alert,
    // while the .apk address ends without a dialog.
    t.fake.downloads[0].change({ status: 200, state: 4, downloaded: 10, total: 10, file: new Blob(['x']) })
    // The outcome arrives some time after the change call, so the case polls until the button is
    // back.
    await vi.waitUntil(() => has(page, 'upgrade'), { timeout: 10000 })
    expect(t.fake.dialogs.map((d) => d.message)).toEqual(alerted ? ['安装更新文件失败[2]：更新包缺少签名'] : [])
    expect(has(page, 'close')).toBe(force === 0)
    expect(has(page, 'quit')).toBe(force === 1)
    await tap(page, 'upgrade')
    // The second tap starts a second download, so nothing of the first attempt still blocks the
    // page.
    expect(t.fake.downloads).toHaveLength(2)
  })

  it('while on screen, a check opens no second update page; once it has gone, a check may', async () => {
    t.routes['/appVersion/getLatestAppInfo'] = { versionNumber: 1.06, downloadUrl: PKG, downloadMustFlag: 0, updateInfo: '' }
    const page = await t.mount(AppUpdate, { path: PATH, query: query() })
    const check = checkForUpdate({ onDemand: true })
    // The clock moves before the check is awaited: under fake timers, awaiting it first could hang
    // on a timer that nobody advances.
    await vi.advanceTimersByTimeAsync(1000)
    await check
    expect(page.navigations).toEqual([])
    await page.unload()
    const opened: string[] = []
    // The mounted page and its record of navigations are gone by now, so a stand-alone navigator
    // collects what the check opens.
    const restore = setNavigator({ open: (path: string) => void opened.push(path) } as Navigator)
    const again = checkForUpdate({ onDemand: true })
    await vi.advanceTimersByTimeAsync(1000)
    await again
    // Restored before the expectation, so that a failing one doesn't leave this navigator in place
    // for later cases.
    restore()
    expect(opened).toEqual([PATH])
  })

  it('without its options it says "参数出错" and goes back 500 ms later', async () => {
    const page = await t.mount(AppUpdate, { path: PATH, query: {} })
    expect(t.fake.lastToast()).toBe('参数出错')
    expect(has(page, 'update-card')).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.navigations).toEqual([{ kind: 'back', target: '1' }])
  })

  it('opened from outside the app (a link or a reload) goes to the start flow and downloads nothing', async () => {
    const evil = query({ downloadUrl: 'https://evil.test/x.wgt' })
    const page = await t.mount(AppUpdate, { path: PATH, query: evil, openedFromAddress: true })
    expect(page.navigations).toEqual([{ kind: 'relaunch', target: '/pages/startPage/startPage' }])
    expect(has(page, 'upgrade')).toBe(false)
    // Later in the same run, the update check opens it: that one is handed its options.
    const handed = await t.mount(AppUpdate, { path: PATH, query: query() })
    expect(handed.navigations).toEqual([])
    expect(has(handed, 'upgrade')).toBe(true)
  })
})
