import { platform } from '@/platform'

/** Pushes a page sliding in from the right, the way the app's menus open their pages. */
export function slideIn(url: string): void {
  void platform.shell.push({ url, animationType: 'slide-in-right' })
}
