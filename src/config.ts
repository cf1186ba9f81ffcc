/* Build settings. VITE_* values come from the environment at build time. */
import { pageOrigin } from './platform/system/origin'

const env = import.meta.env


/** Scheme and host of the API server; the page's own origin when unset, so app and stand-in share one port. */
export const apiHost: string = (env.VITE_API_HOST as string | undefined)?.replace(/\/+$/, '') || pageOrigin()

export const config = {
  appName: 'Velnor',
  versionName: '1.1.0',
  versionCode: 110,
  apiHost,
  websiteUrl: `${apiHost}/corvane-api`,
  /** The maker's page an invitation link points to (query key `inviteCode`). */
  inviteWebUrl: (env.VITE_INVITE_URL as string | undefined) || `${apiHost}/invite`,
  /** The download server of the invite share sheet (path `/vbt/download`). */
  downloadWebUrl: (env.VITE_DOWNLOAD_URL as string | undefined) || apiHost,
  requestTimeout: 60000,
  uploadTimeout: 60000,
  downloadTimeout: 60000,
  /** The operator's contact address, named at the end of the terms. */
  contactEmail: (env.VITE_CONTACT_EMAIL as string | undefined) || 'service@example.com',
  /** Who the web stand-in of WeChat signs in as. */
  wechatStandIn: {
    openid: (env.VITE_WECHAT_OPENID as string | undefined) || 'wx-standin-openid',
    nickname: (env.VITE_WECHAT_NICKNAME as string | undefined) || '微信用户',
    avatarUrl: (env.VITE_WECHAT_AVATAR as string | undefined) || `${apiHost}/corvane-api/assets/avatar.png`,
  },
} as const
