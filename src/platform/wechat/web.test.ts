import { afterEach, describe, expect, it, vi } from 'vitest'
import { webWechat } from './web'
import { webUi } from '../ui/web'
import { backPriority, createBackHandlers, createLayers } from '../shell/back'

/**
 * The second account has no picture address, to cover a row without an image.
 */
const identities = [
  { openid: 'wx-openid-0002', nickname: '林小满', avatarUrl: 'https://img.test/2.png' },
  { openid: 'wx-openid-0004', nickname: '周周', avatarUrl: '' },
]
/**
 * The profile that every new account gets. It has no openid, because each new account is given its
 * own.
 */
const newAccount = { nickname: '微信用户', avatarUrl: 'https://img.test/a.png' }
const back = createBackHandlers()
/**
 * The history callbacks do nothing: these tests care only whether the sheet or the page takes a
 * back press.
 */
const { showModal } = webUi({ layers: createLayers(back, { add: () => {}, remove: () => {} }) })
const wechat = webWechat({ appName: 'Velnor', identities, newAccount, showModal })

/**
 * Null when no sheet is up, which the tests also use to see that one has closed.
 */
function sheet(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#velnor-overlays .v-wechat-sheet')
}

/**
 * The click is sent to the mask itself, as when the person taps beside the sheet.
 */
function tapMask(): void {
  const mask = document.querySelector<HTMLElement>('#velnor-overlays .v-wechat-mask')
  if (!mask) throw new Error('no sheet showing')
  mask.click()
}

/**
 * Looks inside the sheet only, and throws when the control is missing, so a failed lookup cannot
 * pass for a tap without effect.
 */
function tap(selector: string): void {
  const target = sheet()?.querySelector<HTMLElement>(selector)
  if (!target) throw new Error(`no ${selector} in the sheet`)
  target.click()
}

/** Taps the row of the account whose name is given. */
function choose(name: string): void {
  // Compares the whole name, so the new account is chosen by its label, 新的微信账号, like any other.
  const row = Array.from(sheet()?.querySelectorAll<HTMLElement>('.v-wechat-identity') ?? [])
    .find((r) => r.querySelector('.v-wechat-identity-name')?.textContent === name)
  if (!row) throw new Error(`no account ${name} in the sheet`)
  row.click()
}

/** Signs in through the sheet as the account named, or with the sheet's default choice. */
async function signInAs(name?: string) {
  // Kept as a promise because the sheet must be answered first; the two taps below do that.
  const login = wechat.login()
  if (name) choose(name)
  // Without a name, the sheet's first choice stands, which is a new account.
  tap('.v-wechat-allow')
  const auth = await login
  // Also narrows the result, so callers can read openid and the tokens.
  if (!auth.ok) throw new Error('sign-in failed')
  return { auth, profile: await wechat.getUserInfo() }
}

afterEach(() => {
  // Cancelling one sheet lets the next waiting one show, so this goes on until the queue is empty.
  while (sheet()) tap('.v-wechat-cancel')
})

describe('WeChat stand-in', () => {
  it('asks which account signs in: the given ones by name and openid, then a new one, chosen at first', async () => {
    const login = wechat.login()
    expect(sheet()?.querySelector('.v-wechat-title')?.textContent).toBe('微信授权登录')
    expect(sheet()?.querySelector('.v-wechat-note')?.textContent).toBe('Velnor 申请使用你的微信身份登录')
    expect(sheet()?.querySelector('legend')?.textContent).toBe('选择微信账号')
    // Reduces each row to what the person sees. The src is read as an attribute, so it is compared
    // as written, and a row without an image gives null.
    const rows = Array.from(sheet()?.querySelectorAll('.v-wechat-identity') ?? [], (row) => ({
      name: row.querySelector('.v-wechat-identity-name')?.textContent,
      note: row.querySelector('.v-wechat-identity-note')?.textContent,
      checked: row.querySelector('input')?.checked,
      picture: row.querySelector('img')?.getAttribute('src') ?? null,
    }))
    // The given accounts come first in their own order and the new one last, the only one checked.
    expect(rows).toEqual([
      { name: '林小满', note: 'wx-openid-0002', checked: false, picture: 'https://img.test/2.png' },
      { name: '周周', note: 'wx-openid-0004', checked: false, picture: null },
      { name: '新的微信账号', note: '每次选择都是一个没用过的微信', checked: true, picture: null },
    ])
    expect(sheet()?.querySelector('.v-wechat-allow')?.textContent).toBe('允许')
    tap('.v-wechat-allow')
    // No account was tapped, so the openid must be a generated one: wx-new- and 16 hex digits, not
    // one of the two given.
    expect(await login).toMatchObject({ ok: true, openid: expect.stringMatching(/^wx-new-[0-9a-f]{16}$/) })
    expect(sheet()).toBeNull()
  })

  // Each row is the name to tap, the openid expected from login and the profile expected from
  // getUserInfo, where an empty avatarUrl is handed on as it is.
  it.each([
    ['林小满', 'wx-openid-0002', { ok: true, nickname: '林小满', avatarUrl: 'https://img.test/2.png' }],
    ['周周', 'wx-openid-0004', { ok: true, nickname: '周周', avatarUrl: '' }],
  ])('signs in as %s when chosen, and gives that account\'s profile', async (name, openid, profile) => {
    const signedIn = await signInAs(name)
    expect(signedIn.auth.openid).toBe(openid)
    expect(signedIn.profile).toEqual(profile)
  })

  it('gives a new account an openid of its own at each choice, with fresh tokens at each sign-in', async () => {
    // New, given, new: the two new sign-ins share one profile but must differ in openid, so the
    // set below holds three values and not two.
    const first = await signInAs()
    const seeded = await signInAs('林小满')
    const second = await signInAs('新的微信账号')
    expect(first.profile).toEqual({ ok: true, ...newAccount })
    expect(second.profile).toEqual({ ok: true, ...newAccount })
    expect(new Set([first.auth.openid, seeded.auth.openid, second.auth.openid]).size).toBe(3)
    expect(first.auth.accessToken).toMatch(/^[0-9a-f]{48}$/)
    expect(first.auth.refreshToken).not.toBe(first.auth.accessToken)
    // Tokens belong to the sign-in: the second new account does not get those of the first.
    expect(second.auth.accessToken).not.toBe(first.auth.accessToken)
    // Another sheet starts again on a new account.
    expect((await signInAs()).auth.openid).toMatch(/^wx-new-/)
  })

  it('gives no profile before the person has authorised a sign-in', async () => {
    expect(await webWechat({ appName: 'Velnor', identities, newAccount, showModal }).getUserInfo()).toMatchObject({ ok: false })
  })

  it('answers cancel when the person cancels, taps beside the sheet, presses Escape or goes back', async () => {
    const tapped = wechat.login()
    // Cancel answers at once; the 300 ms in which taps are ignored apply to the mask alone.
    tap('.v-wechat-cancel')
    expect(await tapped).toEqual({ ok: false, error: 'cancel' })

    // The mask ignores taps for its first 300 ms, so the clock is faked here to step past them.
    vi.useFakeTimers()
    const beside = wechat.login()
    vi.advanceTimersByTime(300)
    tapMask()
    expect(await beside).toEqual({ ok: false, error: 'cancel' })
    vi.useRealTimers()

    // A share, so that Escape is covered for the other kind of sheet too.
    const escaped = wechat.share({ scene: 'WXSceneSession', type: 0, href: 'https://x.test' })
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(await escaped).toEqual({ ok: false, error: 'cancel' })

    const pages: string[] = []
    // Page handler on the same back as the sheets; it must stay silent while a sheet is there to
    // close.
    back.add(backPriority.page, () => pages.push('page closed'))
    // Functions and not promises: each sheet opens only when its turn in the loop comes, and is
    // answered by its own press.
    for (const ask of [() => wechat.login(), () => wechat.share({ scene: 'WXSenceTimeline', type: 2, imageUrl: 'https://x.test/a.png' })]) {
      const backed = ask()
      back.press()
      expect(await backed).toEqual({ ok: false, error: 'cancel' })
      expect(sheet()).toBeNull()
    }
    expect(pages).toEqual([])
  })

  it('takes no tap on its mask for 300 ms after it shows, so a double tap on the WeChat icon keeps it up', async () => {
    vi.useFakeTimers()
    const login = wechat.login()
    // The second tap of a double tap, at 0 ms. It is ignored, as is the one at 299, and the one at
    // 300 closes the sheet.
    tapMask()
    vi.advanceTimersByTime(299)
    tapMask()
    expect(sheet()).not.toBeNull()
    vi.advanceTimersByTime(1)
    tapMask()
    expect(await login).toEqual({ ok: false, error: 'cancel' })
  })

  it('counts that time from when a sheet that waited its turn shows', async () => {
    vi.useFakeTimers()
    const first = wechat.share({ scene: 'WXSceneSession', type: 0, summary: 'one' })
    // Waits behind the share and is shown only at 1000 ms, when the first is cancelled. If the 300
    // ms ran from this call, the tap right after that would close it.
    const second = wechat.login()
    vi.advanceTimersByTime(1000)
    tap('.v-wechat-cancel')
    expect(await first).toEqual({ ok: false, error: 'cancel' })
    tapMask()
    vi.advanceTimersByTime(299)
    tapMask()
    // Still up after taps at 0 and 299 ms of its own time. The allow button then works in that
    // same moment, since only the mask is held back.
    expect(sheet()?.querySelector('.v-wechat-title')?.textContent).toBe('微信授权登录')
    tap('.v-wechat-allow')
    expect(await second).toMatchObject({ ok: true })
  })

  it('shows what is shared, as text, and answers ok when the person shares', async () => {
    const shared = wechat.share({
      scene: 'WXSenceTimeline', type: 0, href: 'https://promo.test/p/1', title: '',
      summary: '第一行\r\n<p>第二行</p><img src=x onerror="alert(1)">', imageUrl: 'https://img.test/t.png',
    })
    expect(sheet()?.querySelector('.v-wechat-title')?.textContent).toBe('分享到微信')
    expect(sheet()?.textContent).toContain('分享到朋友圈')
    expect(sheet()?.querySelector('.v-wechat-summary')?.textContent).toBe('第一行\r\n<p>第二行</p><img src=x onerror="alert(1)">')
    expect(sheet()?.querySelector('.v-wechat-href')?.textContent).toBe('https://promo.test/p/1')
    // The thumbnail is the only image, so the img tag inside the summary made no element.
    expect(Array.from(sheet()?.querySelectorAll('img') ?? [], (i) => i.getAttribute('src'))).toEqual(['https://img.test/t.png'])
    expect(sheet()?.querySelector('.v-wechat-allow')?.textContent).toBe('分享')
    tap('.v-wechat-allow')
    expect(await shared).toEqual({ ok: true })
  })

  // A type 2 share has neither summary nor link here; its card is recognised by the picture class,
  // and the scene by its label.
  it('shows a picture share by its picture and names the chat scene', async () => {
    const shared = wechat.share({ scene: 'WXSceneSession', type: 2, imageUrl: 'https://api.test/qr.png' })
    expect(sheet()?.textContent).toContain('发送给朋友')
    expect(sheet()?.querySelector('.v-wechat-card--picture img')?.getAttribute('src')).toBe('https://api.test/qr.png')
    tap('.v-wechat-allow')
    expect(await shared).toEqual({ ok: true })
  })

  it('answers two quick share requests one after the other', async () => {
    const first = wechat.share({ scene: 'WXSceneSession', type: 0, summary: 'one' })
    const second = wechat.share({ scene: 'WXSceneSession', type: 0, summary: 'two' })
    // The second request is accepted but not drawn, so the sheet on show is still the first one.
    expect(document.querySelectorAll('.v-wechat-sheet')).toHaveLength(1)
    expect(sheet()?.querySelector('.v-wechat-summary')?.textContent).toBe('one')
    tap('.v-wechat-allow')
    expect(await first).toEqual({ ok: true })
    // The second sheet takes the place of the first without a further call, and cancelling it does
    // not touch the answer already given.
    expect(sheet()?.querySelector('.v-wechat-summary')?.textContent).toBe('two')
    tap('.v-wechat-cancel')
    expect(await second).toEqual({ ok: false, error: 'cancel' })
  })
})
