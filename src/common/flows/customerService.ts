import { platform } from '@/platform'
import type { ServerValue } from '@/common/core/records'
import { replyOrFailure, useAction } from '@/common/core/action'
import { fetchCustomerService } from '@/common/api/activity'

export const qqChatScheme = 'mqq://im/chat?chat_type=wpa&uin='
export const qqDialogText = 'QQ:请复制官方群号添加，进群提供邀请码+手机号码才可加入'
export const qqMissingText = '本机没有安装QQ，无法启动'

/** The number as text when it is one a QQ chat link may carry (digits only), else undefined. */
export function qqNumberOf(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value
  return typeof text === 'string' && /^[0-9]+$/.test(text) ? text : undefined
}

export interface ContactOptions {
  /** Receives the number the server answered, before the dialog opens. */
  keep?: (qq: ServerValue | undefined) => void
}

/**
 * The customer-service contact: asks the server for the QQ number, offers it in a dialog and,
 * on confirm, starts a QQ chat with it. A reply without `data` opens nothing.
 */
export async function contactCustomerService(options: ContactOptions = {}): Promise<void> {
  const service = replyOrFailure(await fetchCustomerService())?.service
  if (!service) return
  const { qq } = service
  options.keep?.(qq)
  const confirmed = await platform.ui.confirm({ title: '提示', content: qqDialogText })
  if (!confirmed) return
  // The number goes into an app scheme: anything but digits could change what the link opens.
  const number = qqNumberOf(qq)
  const opened = number !== undefined && (await platform.system.openUrl(qqChatScheme + number))
  if (!opened) await platform.ui.alert({ content: qqMissingText })
}

/** The contact behind a tapped control: one at a time, so a second tap while it waits asks nothing and opens no second dialog. */
export function useCustomerService(options: ContactOptions = {}) {
  return useAction(() => contactCustomerService(options))
}
