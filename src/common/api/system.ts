/* The version check. */
import { anyone } from '@/common/core/visit'
import { isObject, textOf } from '@/common/core/records'

export interface VersionInfo {
  versionName: string
  /** The resource package. */
  versionWgtPath: string
  /** The installer. */
  path: string
}

export async function checkVersion(systemName: string, versionCode: string): Promise<VersionInfo | undefined> {
  const { reply } = await anyone.post('/sys/checkversion', { systemName, versionCode })
  const data = reply?.data
  if (!isObject(data)) return undefined
  return { versionName: textOf(data.versionName), versionWgtPath: textOf(data.versionWgtPath), path: textOf(data.path) }
}
