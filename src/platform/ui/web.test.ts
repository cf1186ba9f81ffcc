/*
 * Drives one shared webUi against the real DOM and checks what it draws under the overlay root and
 * how its promises settle. Toast tests move a fake clock to the last millisecond before an expiry
 * and then across it. Dialog tests tap a button, send Escape or press back, then await the answer;
 * promises are not faked, so they settle while the clock stands still. The ui, the back handlers
 * and the two recording arrays live for the whole run, so the hooks clear them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webUi } from './web'
import { backPriority, createBackHandlers, createLayers } from '../shell/back'

// The phone's back as the shell wires it: a press closes the dialog showing before the page under it.
const back = createBackHandlers()
/**
 * What the dialogs ask of the phone's history, in order: "add" when a layer takes a step, "remove"
 * when it gives one back.
 */
const steps: string[] = []
/**
 * Gets an entry only when a back press reaches the page, which means no dialog took it first. The
 * handler below stays registered for every test.
 */
const pages: string[] = []
back.add(backPriority.page, () => pages.push('page closed'))
/**
 * The history callbacks only log, so the order of steps can be compared without moving the
 * browser's own history.
 */
const ui = webUi({ layers: createLayers(back, { add: () => steps.push('add'), remove: () => steps.push('remove') }) })

/**
 * Queried afresh at each call, and counts both kinds: a short toast carries the v-toast class too.
 */
function toasts(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#velnor-overlays .v-toast'))
}

/**
 * Throws instead of returning null, so a missing button fails the test by naming its selector
 * rather than as a silent no-op.
 */
function button(selector: string): HTMLButtonElement {
  const found = document.querySelector<HTMLButtonElement>(`#velnor-overlays ${selector}`)
  if (!found) throw new Error(`no ${selector} showing`)
  return found
}

/**
 * Holds one entry at most, since a dialog waiting its turn is not drawn yet.
 */
function dialogs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#velnor-overlays [role="dialog"].v-dialog'))
}

// The arrays are emptied in place because the callbacks registered above keep pushing into these
// same two.
beforeEach(() => {
  vi.useFakeTimers()
  steps.length = 0
  pages.length = 0
})
// hideToast leaves a short toast alone, so a test that shows one has to run out its time itself.
afterEach(async () => {
  ui.hideToast()
  // Close whatever dialog a test left open so the next one starts with none.
  while (dialogs().length) {
    // Closing one dialog draws the next waiting one within the same call, so the loop needs one
    // Escape for each dialog still queued.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await Promise.resolve()
  }
})

describe('toast', () => {
  it('shows the title with the success mark by default and hides after 1500 ms', () => {
    ui.toast({ title: '领取成功' })
    const [toast] = toasts()
    expect(toast?.textContent).toBe('领取成功')
    expect(toast?.querySelector('svg')).not.toBeNull()
    expect(document.querySelector('.v-toast-mask')).toBeNull()
    // 1499 ms is the last moment the default toast may still be up; the next millisecond must
    // remove it.
    vi.advanceTimersByTime(1499)
    expect(toasts()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(toasts()).toHaveLength(0)
  })

  // Each row is the icon, the number of svg check marks and the number of spinners; no icon draws
  // both.
  it.each([
    ['none', 0, 0],
    ['loading', 0, 1],
    ['success', 1, 0],
  ] as const)('with icon %s draws %i check marks and %i spinners', (icon, checks, spinners) => {
    ui.toast({ title: 't', icon })
    expect(document.querySelectorAll('.v-toast svg')).toHaveLength(checks)
    expect(document.querySelectorAll('.v-toast .v-toast-spinner')).toHaveLength(spinners)
  })

  it('puts the toast over a mask that takes the taps, for its own duration', () => {
    ui.toast({ title: '请检查手机号', icon: 'none', mask: true, duration: 2000 })
    const mask = document.querySelector<HTMLElement>('.v-toast-mask')
    // The toast is looked up inside the mask: the two form one node, so a single expiry takes
    // both.
    expect(mask?.querySelector('.v-toast')?.textContent).toBe('请检查手机号')
    vi.advanceTimersByTime(1999)
    expect(document.querySelector('.v-toast-mask')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(document.querySelector('.v-toast-mask')).toBeNull()
  })

  it('replaces the toast showing, and the new one keeps its full time', () => {
    ui.toast({ title: '下载失败', icon: 'none', mask: true, duration: 2000 })
    // The first toast has 500 ms left here. The second starts at 1500 and must last until 3500, so
    // it is checked at 2500, after the first one's end at 2000, and again at 3500.
    vi.advanceTimersByTime(1500)
    ui.toast({ title: '保存成功', duration: 2000 })
    expect(toasts().map((t) => t.textContent)).toEqual(['保存成功'])
    expect(document.querySelector('.v-toast-mask')).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(toasts().map((t) => t.textContent)).toEqual(['保存成功'])
    vi.advanceTimersByTime(1000)
    expect(toasts()).toHaveLength(0)
  })

  it('is hidden at once by hideToast, mask and all', () => {
    ui.toast({ title: 'a', mask: true, duration: 5000 })
    ui.hideToast()
    expect(toasts()).toHaveLength(0)
    expect(document.querySelector('.v-toast-mask')).toBeNull()
  })

  it('draws the short toast as a plain pill for 2000 ms, beside a toast', () => {
    ui.toast({ title: 'a', duration: 5000 })
    ui.shortToast('更新成功')
    // Takes the place of the first short toast, as the two share a slot, while the ordinary toast
    // stands in a slot of its own.
    ui.shortToast('下载失败，请检查网络')
    const short = document.querySelectorAll('.v-toast--short')
    expect(Array.from(short, (t) => t.textContent)).toEqual(['下载失败，请检查网络'])
    expect(short[0]?.querySelector('svg, .v-toast-spinner')).toBeNull()
    ui.hideToast()
    expect(document.querySelectorAll('.v-toast--short')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(toasts()).toHaveLength(0)
  })

  it('tells when no toast shows any more: each has had its own time, or gave way', async () => {
    const gone = vi.fn()
    // With no toast up the promise is already resolved, so the count starts at one.
    await ui.toastsGone().then(gone)
    expect(gone).toHaveBeenCalledTimes(1)

    ui.shortToast('更新成功')
    void ui.toastsGone().then(gone)
    // From here the second short toast ends at 3000 and the ordinary one at 3500. The steps below
    // stop at 2999, 3499 and 3500, and only the last may resolve the wait begun at 0.
    vi.advanceTimersByTime(1000)
    // A toast that takes the other's place, and one beside it, are waited for too.
    ui.shortToast('更新成功')
    ui.toast({ title: 'a', icon: 'none', duration: 2500 })
    vi.advanceTimersByTime(1999)
    // Gives a settled promise the turn it needs to call gone; without it an early answer would go
    // unnoticed.
    await Promise.resolve()
    expect(gone).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    await Promise.resolve()
    expect(gone).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await Promise.resolve()
    expect(gone).toHaveBeenCalledTimes(2)
  })

  it('shows a title as text, never as markup', () => {
    ui.toast({ title: '<img src=x onerror="alert(1)">', icon: 'none' })
    expect(document.querySelector('.v-toast img')).toBeNull()
    // The markup comes back letter for letter, which shows it was set as text and not parsed.
    expect(toasts()[0]?.textContent).toBe('<img src=x onerror="alert(1)">')
  })
})

describe('dialogs', () => {
  it('confirm answers true for its confirm button and false for cancel, with the given texts', async () => {
    // The promise is kept and not awaited: the dialog is drawn during the call, and awaiting
    // before a tap would never end.
    const first = ui.confirm({ title: '发现新版本', content: '是否立即进行新版本下载？', confirmText: '现在更新', cancelText: '下次再说' })
    const [dialog] = dialogs()
    expect(dialog?.querySelector('.v-dialog-title')?.textContent).toBe('发现新版本')
    expect(dialog?.querySelector('.v-dialog-content')?.textContent).toBe('是否立即进行新版本下载？')
    expect(button('.v-dialog-cancel').textContent).toBe('下次再说')
    button('.v-dialog-confirm').click()
    await expect(first).resolves.toBe(true)
    expect(dialogs()).toHaveLength(0)

    // Only the content is given, so this covers the default button texts and the left-out heading.
    const second = ui.confirm({ content: 'x' })
    expect(button('.v-dialog-confirm').textContent).toBe('确定')
    expect(button('.v-dialog-cancel').textContent).toBe('取消')
    expect(dialogs()[0]?.querySelector('.v-dialog-title')).toBeNull()
    button('.v-dialog-cancel').click()
    await expect(second).resolves.toBe(false)
  })

  it('has one button without cancel, and a dismissal answers false', async () => {
    const answer = ui.confirm({ title: '提示', content: '还差一步就完成登录?', confirmText: '微信登录', showCancel: false })
    expect(document.querySelector('.v-dialog-cancel')).toBeNull()
    expect(button('.v-dialog-confirm').textContent).toBe('微信登录')
    // Without a cancel button, Escape still has to settle the promise, and it counts as a no.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(answer).resolves.toBe(false)
    expect(dialogs()).toHaveLength(0)
  })

  it('alert has one "确定" button and resolves when it is tapped', async () => {
    let done = false
    const shown = ui.alert({ content: '本机没有安装QQ，无法启动' }).then(() => { done = true })
    expect(dialogs()[0]?.querySelectorAll('button')).toHaveLength(1)
    expect(button('.v-dialog-confirm').textContent).toBe('确定')
    // One turn passes with the dialog still up, to show that alert waits for the tap and does not
    // resolve on being drawn.
    await Promise.resolve()
    expect(done).toBe(false)
    button('.v-dialog-confirm').click()
    await shown
    expect(done).toBe(true)
  })

  it('shows dialogs opened together one after the other, each answered on its own', async () => {
    const resource = ui.confirm({ content: 'resource', confirmText: '现在更新', cancelText: '下次再说' })
    const installer = ui.confirm({ content: 'installer', confirmText: '现在更新', cancelText: '下次再说' })
    // Only the first dialog is in the document; the second waits in the queue and is drawn as the
    // first one closes.
    expect(dialogs().map((d) => d.querySelector('.v-dialog-content')?.textContent)).toEqual(['resource'])
    button('.v-dialog-cancel').click()
    await expect(resource).resolves.toBe(false)
    expect(dialogs().map((d) => d.querySelector('.v-dialog-content')?.textContent)).toEqual(['installer'])
    button('.v-dialog-confirm').click()
    await expect(installer).resolves.toBe(true)
  })

  it('closes on back as on its cancel, one dialog a press, and leaves the next press to the page', async () => {
    const resource = ui.confirm({ content: 'resource', confirmText: '现在更新', cancelText: '下次再说' })
    const question = ui.confirm({ content: '还差一步就完成登录?', confirmText: '微信登录', showCancel: false })
    const notice = ui.alert({ content: '本机没有安装QQ，无法启动' })
    back.press()
    await expect(resource).resolves.toBe(false)
    expect(dialogs().map((d) => d.querySelector('.v-dialog-content')?.textContent)).toEqual(['还差一步就完成登录?'])
    back.press()
    await expect(question).resolves.toBe(false)
    back.press()
    // An alert has no answer to give, so its dismissal resolves with undefined.
    await expect(notice).resolves.toBeUndefined()
    expect(dialogs()).toHaveLength(0)
    // Three presses went to three dialogs and none to the page; the fourth finds no dialog and
    // closes it.
    expect(pages).toEqual([])
    back.press()
    expect(pages).toEqual(['page closed'])
    // Each took its history step when it showed; back took each away.
    expect(steps).toEqual(['add', 'add', 'add'])
  })

  it('takes its history step back when a button or Escape closes it, so back then closes the page', async () => {
    const tapped = ui.confirm({ content: 'x' })
    button('.v-dialog-confirm').click()
    await expect(tapped).resolves.toBe(true)
    const escaped = ui.confirm({ content: 'y' })
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(escaped).resolves.toBe(false)
    // Each dialog gives its step back before the next takes one. A step left behind would use up
    // the back press that follows.
    expect(steps).toEqual(['add', 'remove', 'add', 'remove'])
    back.press()
    expect(pages).toEqual(['page closed'])
  })

  it('answers once, however often its buttons are tapped', async () => {
    const answer = ui.confirm({ content: 'x' })
    // Both buttons are held from before the first tap, because the dialog leaves the document with
    // it. The late cancel tap still runs its handler, but the promise is already settled as true.
    const confirm = button('.v-dialog-confirm')
    const cancel = button('.v-dialog-cancel')
    confirm.click()
    cancel.click()
    await expect(answer).resolves.toBe(true)
  })
})
