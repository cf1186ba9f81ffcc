import { afterEach, describe, expect, it, vi } from 'vitest'
import { webWechat } from './web'

const identity = { openid: 'wx-test-openid', nickname: '测试用户', avatarUrl: 'https://img.test/a.png' }
const wechat = webWechat({ appName: 'Velnor', identity })

function sheet(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#velnor-overlays .v-wechat-sheet')
}

function tapMask(): void {
  const mask = document.querySelector<HTMLElement>('#velnor-overlays .v-wechat-mask')
  if (!mask) throw new Error('no sheet showing')
  mask.click()
}

function tap(selector: string): void {
  const target = sheet()?.querySelector<HTMLElement>(selector)
  if (!target) throw new Error(`no ${selector} in the sheet`)
  target.click()
}

afterEach(() => {
  while (sheet()) tap('.v-wechat-cancel')
  vi.useRealTimers()
})

describe('WeChat stand-in', () => {
  it('signs in as the given identity with fresh tokens each time the person allows', async () => {
    const first = wechat.login()
    expect(sheet()?.querySelector('.v-wechat-title')?.textContent).toBe('微信授权登录')
    expect(sheet()?.querySelector('.v-wechat-note')?.textContent).toBe('Velnor 申请使用你的微信身份登录')
    expect(sheet()?.querySelector('.v-wechat-allow')?.textContent).toBe('允许')
    tap('.v-wechat-allow')
    const auth = await first
    expect(auth).toMatchObject({ ok: true, openid: 'wx-test-openid' })
    expect(sheet()).toBeNull()

    const second = wechat.login()
    tap('.v-wechat-allow')
    const again = await second
    if (!auth.ok || !again.ok) throw new Error('sign-in failed')
    expect(auth.accessToken).toMatch(/^[0-9a-f]{48}$/)
    expect(auth.refreshToken).not.toBe(auth.accessToken)
    expect(again.accessToken).not.toBe(auth.accessToken)

    expect(await wechat.getUserInfo()).toEqual({ ok: true, nickname: '测试用户', avatarUrl: 'https://img.test/a.png' })
    expect(sheet()).toBeNull()
  })

  it('gives no profile before the person has authorised a sign-in', async () => {
    expect(await webWechat({ appName: 'Velnor', identity }).getUserInfo()).toMatchObject({ ok: false })
  })

  it('answers cancel when the person cancels, taps beside the sheet or presses Escape', async () => {
    const tapped = wechat.login()
    tap('.v-wechat-cancel')
    expect(await tapped).toEqual({ ok: false, error: 'cancel' })

    vi.useFakeTimers()
    const beside = wechat.login()
    vi.advanceTimersByTime(300)
    tapMask()
    expect(await beside).toEqual({ ok: false, error: 'cancel' })
    vi.useRealTimers()

    const escaped = wechat.share({ scene: 'WXSceneSession', type: 0, href: 'https://x.test' })
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(await escaped).toEqual({ ok: false, error: 'cancel' })
  })

  it('takes no tap on its mask for 300 ms after it shows, so a double tap on the WeChat icon keeps it up', async () => {
    vi.useFakeTimers()
    const login = wechat.login()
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
    const second = wechat.login()
    vi.advanceTimersByTime(1000)
    tap('.v-wechat-cancel')
    expect(await first).toEqual({ ok: false, error: 'cancel' })
    tapMask()
    vi.advanceTimersByTime(299)
    tapMask()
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
    expect(Array.from(sheet()?.querySelectorAll('img') ?? [], (i) => i.getAttribute('src'))).toEqual(['https://img.test/t.png'])
    expect(sheet()?.querySelector('.v-wechat-allow')?.textContent).toBe('分享')
    tap('.v-wechat-allow')
    expect(await shared).toEqual({ ok: true })
  })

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
    expect(document.querySelectorAll('.v-wechat-sheet')).toHaveLength(1)
    expect(sheet()?.querySelector('.v-wechat-summary')?.textContent).toBe('one')
    tap('.v-wechat-allow')
    expect(await first).toEqual({ ok: true })
    expect(sheet()?.querySelector('.v-wechat-summary')?.textContent).toBe('two')
    tap('.v-wechat-cancel')
    expect(await second).toEqual({ ok: false, error: 'cancel' })
  })
})
