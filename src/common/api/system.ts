/* The version check. */
import { anyone } from '@/common/core/visit'
import { replyOf, type Answer } from '@/common/core/reply'
import { isObject, textOf } from '@/common/core/records'

export interface VersionInfo {
  versionName: string
  /** The resource package. */
  versionWgtPath: string
  /** The installer. */
  path: string
}

/** The newer version in `data`; none when `data` is no record (null: no newer version). */
function versionInfo(data: unknown): VersionInfo | undefined {
  if (!isObject(data)) return undefined
  return { versionName: textOf(data.versionName), versionWgtPath: textOf(data.versionWgtPath), path: textOf(data.path) }
}

export async function checkVersion(systemName: string, versionCode: string): Promise<Answer<{ version: VersionInfo | undefined }>> {
  return replyOf(await anyone.post('/sys/checkversion', { systemName, versionCode }), (body) => ({ version: versionInfo(body.data) }))
}
