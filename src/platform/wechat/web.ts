/*
 * There is no WeChat in a browser: a bottom sheet stands in for it, in which the person (or a
 * browser test) authorises or cancels. A sign-in asks which WeChat account answers: one of those
 * given at start, or a new one, so that any number of app accounts can each bind a WeChat of its own.
 */
import { element, overlayStyle, type WebUi } from '../ui/web'
import type { Wechat, WechatAuth, WechatIdentity, WechatProfile, WechatResult, WechatShareOptions } from './definitions'

const CSS = `
#velnor-overlays .v-wechat-mask { position: fixed; inset: 0; z-index: 2; background: rgba(0, 0, 0, 0.5);
  display: flex; flex-direction: column; justify-content: flex-end; align-items: center; }
#velnor-overlays .v-wechat-sheet { box-sizing: border-box; width: 100%; max-width: 480px; padding: 20px 20px 24px;
  max-height: 100%; overflow-y: auto; border-radius: 14px 14px 0 0; background: #f7f7f7; color: #111;
  font-size: 15px; outline: none;
  animation: v-wechat-up 0.2s ease-out; }
@keyframes v-wechat-up { from { transform: translateY(100%); } }
#velnor-overlays .v-wechat-brand { display: flex; align-items: center; gap: 8px; font-size: 13px; color: #888; }
#velnor-overlays .v-wechat-logo { width: 22px; height: 22px; border-radius: 6px; background: #07c160; }
#velnor-overlays .v-wechat-title { margin: 16px 0 6px; font-size: 19px; font-weight: 600; }
#velnor-overlays .v-wechat-note { margin: 0 0 16px; color: #666; font-size: 14px; line-height: 1.5; }
#velnor-overlays .v-wechat-card { display: flex; gap: 12px; align-items: flex-start; padding: 12px;
  border-radius: 8px; background: #fff; }
#velnor-overlays .v-wechat-card img { width: 56px; height: 56px; flex: none; border-radius: 4px; object-fit: cover;
  background: #eee; }
#velnor-overlays .v-wechat-card--picture img { width: 100%; height: auto; max-height: 40vh; object-fit: contain; }
#velnor-overlays .v-wechat-card-body { min-width: 0; flex: 1; }
#velnor-overlays .v-wechat-card-title { font-weight: 600; word-break: break-word; }
#velnor-overlays .v-wechat-summary { margin-top: 4px; max-height: 6.2em; overflow: hidden; color: #555;
  font-size: 13px; line-height: 1.55; white-space: pre-wrap; word-break: break-word; }
#velnor-overlays .v-wechat-href { margin-top: 6px; color: #999; font-size: 12px; word-break: break-all; }
#velnor-overlays .v-wechat-choices { margin: 0; padding: 0; border: 0; }
#velnor-overlays .v-wechat-choices legend { padding: 0 0 8px; color: #888; font-size: 13px; }
#velnor-overlays .v-wechat-identity { display: flex; align-items: center; gap: 12px; padding: 10px 12px;
  background: #fff; cursor: pointer; }
#velnor-overlays .v-wechat-identity:first-of-type { border-radius: 8px 8px 0 0; }
#velnor-overlays .v-wechat-identity:last-of-type { border-radius: 0 0 8px 8px; }
#velnor-overlays .v-wechat-identity + .v-wechat-identity { border-top: 1px solid #eee; }
#velnor-overlays .v-wechat-identity input { width: 18px; height: 18px; margin: 0; flex: none; accent-color: #07c160; }
#velnor-overlays .v-wechat-identity img, #velnor-overlays .v-wechat-face { width: 36px; height: 36px; flex: none;
  border-radius: 4px; object-fit: cover; background: #eee; }
#velnor-overlays .v-wechat-face { display: flex; align-items: center; justify-content: center; color: #07c160;
  font-size: 24px; line-height: 1; }
#velnor-overlays .v-wechat-identity-text { display: flex; min-width: 0; flex-direction: column; }
#velnor-overlays .v-wechat-identity-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
#velnor-overlays .v-wechat-identity-note { overflow: hidden; color: #999; font-size: 12px; text-overflow: ellipsis;
  white-space: nowrap; }
#velnor-overlays .v-wechat-buttons { display: flex; gap: 12px; margin-top: 22px; }
#velnor-overlays .v-wechat-buttons button { flex: 1; height: 44px; border: 0; border-radius: 8px; font: inherit;
  font-size: 16px; font-weight: 600; cursor: pointer; }
#velnor-overlays .v-wechat-cancel { background: #e6e6e6; color: #111; }
#velnor-overlays .v-wechat-allow { background: #07c160; color: #fff; }
`

/** The second tap of a double tap on the control that opened the sheet lands on its mask: the mask takes no tap this long. */
const MASK_GRACE_MS = 300

interface SheetParts {
  title: string
  note: string
  allowText: string
  content?: HTMLElement
}

/** Shows the stand-in sheet; true when the person allows. */
function ask(showModal: WebUi['showModal'], { title, note, allowText, content }: SheetParts): Promise<boolean> {
  overlayStyle('velnor-wechat-style', CSS)
  return new Promise((resolve) => {
    showModal((finish) => {
      const mask = element('div', 'v-wechat-mask')
      const sheet = element('div', 'v-wechat-sheet')
      sheet.setAttribute('role', 'dialog')
      sheet.setAttribute('aria-modal', 'true')
      sheet.setAttribute('aria-label', title)
      sheet.tabIndex = -1
      const brand = element('div', 'v-wechat-brand')
      brand.append(element('span', 'v-wechat-logo'), element('span', '', '微信'))
      sheet.append(brand, element('h2', 'v-wechat-title', title), element('p', 'v-wechat-note', note))
      if (content) sheet.append(content)
      const buttons = element('div', 'v-wechat-buttons')
      const answer = (allowed: boolean) => () => { finish(); resolve(allowed) }
      const cancel = element('button', 'v-wechat-cancel', '取消')
      const allow = element('button', 'v-wechat-allow', allowText)
      cancel.type = allow.type = 'button'
      cancel.addEventListener('click', answer(false))
      allow.addEventListener('click', answer(true))
      buttons.append(cancel, allow)
      sheet.append(buttons)
      mask.append(sheet)
      // A tap beside the sheet closes it, as a cancel, once the sheet has been up a moment.
      let maskTakesTaps = false
      setTimeout(() => { maskTakesTaps = true }, MASK_GRACE_MS)
      mask.addEventListener('click', (event) => { if (maskTakesTaps && event.target === mask) answer(false)() })
      return mask
    }, () => resolve(false))
  })
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** Only pictures by web or local address are shown in the sheet. */
function picture(url: string | undefined): HTMLImageElement | undefined {
  if (!url || !/^(https?:|blob:)/i.test(url)) return undefined
  const image = document.createElement('img')
  image.src = url
  image.alt = ''
  return image
}

function shareCard(options: WechatShareOptions): HTMLElement {
  const card = element('div', 'v-wechat-card')
  if (options.type === 2) {
    card.classList.add('v-wechat-card--picture')
    const image = picture(options.imageUrl)
    if (image) card.append(image)
    return card
  }
  const thumbnail = picture(options.imageUrl)
  if (thumbnail) card.append(thumbnail)
  const body = element('div', 'v-wechat-card-body')
  if (options.title) body.append(element('div', 'v-wechat-card-title', options.title))
  if (options.summary) body.append(element('div', 'v-wechat-summary', options.summary))
  if (options.href) body.append(element('div', 'v-wechat-href', options.href))
  card.append(body)
  return card
}

export interface WebWechatOptions {
  /** The app the sheet names as asking. */
  appName: string
  /** The accounts the sheet offers by name, first to last. */
  identities: readonly WechatIdentity[]
  /** The profile of a new account, offered last; each choice of it gets an openid never given before. */
  newAccount: WechatProfile
  /** The web's modals, which the sheet waits its turn among. */
  showModal: WebUi['showModal']
}

const NEW_ACCOUNT = 'new'

/** The radio list of the sign-in sheet; `chosen` reads the identity picked, a new account by default. */
function identityChoice(identities: readonly WechatIdentity[], newAccount: WechatProfile) {
  const list = element('fieldset', 'v-wechat-choices')
  list.append(element('legend', '', '选择微信账号'))
  const option = (value: string, face: HTMLElement, name: string, note: string) => {
    const row = element('label', 'v-wechat-identity')
    const radio = element('input', '')
    radio.type = 'radio'
    radio.name = 'v-wechat-identity'
    radio.value = value
    const text = element('span', 'v-wechat-identity-text')
    text.append(element('span', 'v-wechat-identity-name', name), element('span', 'v-wechat-identity-note', note))
    row.append(radio, face, text)
    list.append(row)
    return radio
  }
  identities.forEach((identity, index) => {
    option(String(index), picture(identity.avatarUrl) ?? element('span', 'v-wechat-face'), identity.nickname, identity.openid)
  })
  option(NEW_ACCOUNT, element('span', 'v-wechat-face', '+'), '新的微信账号', '每次选择都是一个没用过的微信').checked = true
  return {
    element: list,
    chosen(): WechatIdentity {
      const value = list.querySelector<HTMLInputElement>('input:checked')?.value
      const picked = value === undefined || value === NEW_ACCOUNT ? undefined : identities[Number(value)]
      return picked ?? { openid: `wx-new-${randomToken().slice(0, 16)}`, ...newAccount }
    },
  }
}

export function webWechat({ appName, identities, newAccount, showModal }: WebWechatOptions): Wechat {
  // As in the app, the profile is given only to an app the person has authorised, and is that account's.
  let authorised: WechatIdentity | undefined
  return {
    async login(): Promise<WechatResult<WechatAuth>> {
      const choice = identityChoice(identities, newAccount)
      const allowed = await ask(showModal, {
        title: '微信授权登录',
        note: `${appName} 申请使用你的微信身份登录`,
        allowText: '允许',
        content: choice.element,
      })
      if (!allowed) return { ok: false, error: 'cancel' }
      authorised = choice.chosen()
      return { ok: true, openid: authorised.openid, accessToken: randomToken(), refreshToken: randomToken() }
    },

    async getUserInfo() {
      if (!authorised) return { ok: false, error: 'not authorised' }
      return { ok: true, nickname: authorised.nickname, avatarUrl: authorised.avatarUrl }
    },

    async share(options) {
      const allowed = await ask(showModal, {
        title: '分享到微信',
        note: options.scene === 'WXSceneSession' ? '发送给朋友' : '分享到朋友圈',
        allowText: '分享',
        content: shareCard(options),
      })
      return allowed ? { ok: true } : { ok: false, error: 'cancel' }
    },
  }
}
