/* Build settings. VITE_* values come from the environment at build time. */
import { pageOrigin } from './platform/system/origin'
import type { WechatIdentity } from './platform/wechat/definitions'
import { isObject, textOf } from './common/core/records'

const env = import.meta.env

/**
 * `VITE_WECHAT_IDENTITIES`: JSON text of a list of `{ "openid", "nickname", "avatarUrl" }`, for a server
 * whose accounts are bound to other openids. Entries without an openid are left out; text that is not
 * such a list leaves the default.
 */
export function wechatIdentities(setting: string | undefined): WechatIdentity[] | undefined {
  if (!setting) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(setting)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed)) return undefined
  return parsed
    .filter(isObject)
    .map((entry) => ({ openid: textOf(entry.openid), nickname: textOf(entry.nickname), avatarUrl: textOf(entry.avatarUrl) }))
    .filter((identity) => identity.openid !== '')
}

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
  /** The WeChat accounts the web stand-in of WeChat offers to sign in as. */
  wechatStandIn: {
    identities: wechatIdentities(env.VITE_WECHAT_IDENTITIES as string | undefined) ?? [
      // The two the stand-in server's seed binds (accounts 13800000002 and 13800000004).
      { openid: 'wx-openid-0002', nickname: '林小满', avatarUrl: `${apiHost}/corvane-api/assets/avatar-2.png` },
      { openid: 'wx-openid-0004', nickname: '周周', avatarUrl: `${apiHost}/corvane-api/assets/avatar-4.png` },
    ],
    newAccount: {
      nickname: (env.VITE_WECHAT_NICKNAME as string | undefined) || '微信用户',
      avatarUrl: (env.VITE_WECHAT_AVATAR as string | undefined) || `${apiHost}/corvane-api/assets/avatar.png`,
    },
  },
} as const
