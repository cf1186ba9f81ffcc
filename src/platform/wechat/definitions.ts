export interface WechatAuth {
  openid: string
  accessToken: string
  refreshToken: string
}

export interface WechatProfile {
  nickname: string
  avatarUrl: string
}

/** A WeChat account: its openid and its profile. */
export type WechatIdentity = { openid: string } & WechatProfile

export type WechatResult<T> = ({ ok: true } & T) | { ok: false; error: string }

/** "WXSenceTimeline" keeps the platform's own spelling. */
export type WechatScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface WechatShareOptions {
  scene: WechatScene
  /** 0: web link, 2: picture. */
  type: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface Wechat {
  login(): Promise<WechatResult<WechatAuth>>
  getUserInfo(): Promise<WechatResult<WechatProfile>>
  share(options: WechatShareOptions): Promise<WechatResult<object>>
}
