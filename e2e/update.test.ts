/*
 * Follows the home tab's update check from the version answer to its end: declined, downloaded,
 * failed, or installed with a restart. Each test first sets which package the server offers, then
 * opens the app and answers the dialog. Results are read from the page, its storage and the
 * recorded requests. Where a test expects no dialog, it first waits for the check's answer, since
 * silence before that would prove nothing.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, nextAnswer, setupE2E, stays, toastText } from './harness.ts'

/**
 * The counts below need a request record that starts empty for each test: several tests take their
 * own second check to be number 2.
 */
const e2e = setupE2E()

const dialogs = (page: Page) => page.locator('.v-dialog', { hasText: '发现新版本' })
const panel = (page: Page) => page.locator('.v-page[data-route="pages/tarbar/index/index"] .update-panel')

const versionChecks = async () => (await e2e.requestsTo('/sys/checkversion')).length

describe('update check on the home tab', () => {
  it('offers both packages; declining both keeps every show quiet while the snooze lasts', async () => {
    await e2e.switchTo({ version: 'both' })
    const page = await e2e.open()
    // The two dialogs come one after the other.
    for (let i = 0; i < 2; i++) {
      // Taking the first match keeps the locator valid even if both dialogs are in the document
      // for a moment.
      await dialogs(page).first().waitFor()
      await eventually(() => dialogs(page).first().innerText(), (text) => assert.match(text, /有新的版本发布/))
      await dialogs(page).first().locator('button', { hasText: '下次再说' }).click()
    }
    // Both declined: the snooze is stored, the dialogs are gone, and no third comes.
    const declinedAt = Number(await eventually(() => page.evaluate(() => localStorage.getItem('version_update_time')), (at) => assert.ok(at)))
    // The stored value must be the current time in milliseconds. A time in seconds would be about
    // a thousand times too small and fail, and so would text that is no number, as NaN is never
    // below the limit.
    assert.ok(Math.abs(Date.now() - declinedAt) < 60_000)
    await eventually(() => dialogs(page).count(), 0)
    await stays(() => dialogs(page).count(), 0, 'after declining both')

    // Set up before the tab change that causes the check, so a quick answer cannot slip by unseen.
    const secondAnswered = nextAnswer(page, '/sys/checkversion')
    await page.locator('.v-tab', { hasText: '任务' }).click()
    await page.locator('.v-tab', { hasText: '首页' }).click()
    // This counts the request only; the wait after it is for the answer, which is when a dialog
    // could appear.
    await eventually(versionChecks, 2, 'the second check')
    await secondAnswered()
    await stays(() => dialogs(page).count(), 0, 'after the second check')
  })

  it('accepting the installer shows the progress popup until the download ends, then hides it', async () => {
    await e2e.switchTo({ version: 'pkg' })
    // The delay keeps the download running long enough for the popup to be seen before it hides.
    await e2e.fault({ path: '/download/velnor-2.1.0.apk', delayMs: 1500, times: 1 })
    const page = await e2e.open()
    await dialogs(page).locator('button', { hasText: '现在更新' }).click()
    await panel(page).waitFor({ state: 'visible' })
    await panel(page).waitFor({ state: 'hidden' })
    await eventually(() => page.locator('.uni-mask-dim:visible').count(), 0)
    assert.equal((await e2e.requests()).filter((r) => r.path === '/download/velnor-2.1.0.apk').length, 1)
  })

  it('a refused download hides the popup and says "下载失败，请检查网络"', async () => {
    await e2e.switchTo({ version: 'pkg' })
    // The failure is held back for a second for the same reason: the popup has to be caught
    // visible first.
    await e2e.fault({ path: '/download/velnor-2.1.0.apk', status: 503, delayMs: 1000 })
    const page = await e2e.open()
    await dialogs(page).locator('button', { hasText: '现在更新' }).click()
    await panel(page).waitFor({ state: 'visible' })
    // The toast is read before the wait for the popup to hide, as it may be gone by the end of
    // that wait.
    await eventually(() => toastText(page), '下载失败，请检查网络')
    await panel(page).waitFor({ state: 'hidden' })
  })

  it('installing the resource package stores its version and restarts; the next start asks as the new version', async () => {
    await e2e.switchTo({ version: 'wgt' })
    const page = await e2e.open()
    const install = dialogs(page).locator('button', { hasText: '现在更新' })
    await install.waitFor()
    // The dialog is already showing, so the first check has been answered and the next answer
    // belongs to the restart.
    const restartAnswered = nextAnswer(page, '/sys/checkversion')
    await install.click()
    await eventually(versionChecks, 2, 'the check after the restart')
    assert.equal(await page.evaluate(() => localStorage.getItem('native:app-id')), '2.1.0')
    // Skips the first check's request; the second is the one sent after the restart. The stored
    // version 2.1.0 goes out as the string 210.
    const [, afterRestart] = await e2e.requestsTo('/sys/checkversion')
    assert.deepEqual(afterRestart?.body, { systemName: 'ANDROID', versionCode: '210' })
    await restartAnswered()
    // The server still offers the package, so a dialog here would mean the app offers again what
    // it has just installed.
    await stays(() => dialogs(page).count(), 0, 'after the restart')
  })

  it('restarts only once "更新成功" has gone by itself: shown, gone, then the page unloads', async () => {
    await e2e.switchTo({ version: 'wgt' })
    // What becomes of the toast, kept across the restart: it shows, it goes, the page unloads for the restart.
    // As text: the test runner's transform would name the functions with a helper the page does not have.
    await e2e.context.addInitScript(`
      const note = (what) => sessionStorage.setItem('e2e-updated', (sessionStorage.getItem('e2e-updated') ?? '') + what + ' ')
      const isToast = (node) => node instanceof HTMLElement && node.matches('.v-toast') && node.textContent === '更新成功'
      new MutationObserver((records) => {
        for (const record of records) {
          if (Array.from(record.addedNodes).some(isToast)) note('shown')
          if (Array.from(record.removedNodes).some(isToast)) note('gone')
        }
      }).observe(document, { childList: true, subtree: true })
      addEventListener('pagehide', () => note('unload'))
    `)
    // An init script applies only to documents loaded after it was added, so the page opens last.
    // It runs again after the restart.
    const page = await e2e.open()
    await dialogs(page).locator('button', { hasText: '现在更新' }).tap()
    await eventually(versionChecks, 2, 'the check after the restart')
    // Session storage outlives the reload in the same tab, so the notes from before the restart
    // can be read after it. The exact list also fails on a toast shown twice or an unload that
    // comes before the toast has gone.
    assert.deepEqual((await page.evaluate(() => sessionStorage.getItem('e2e-updated')))?.trim().split(' '), ['shown', 'gone', 'unload'])
  })
})
