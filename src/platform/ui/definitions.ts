export type ToastIcon = 'success' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** Defaults to "success", the platform's default icon. */
  icon?: ToastIcon
  /** A mask blocks taps on the page while the toast shows. */
  mask?: boolean
  /** Milliseconds; the platform default (1500) when left out. */
  duration?: number
}

export interface AlertOptions {
  title?: string
  content: string
  buttonText?: string
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** False hides the cancel button (a modal with one button). */
  showCancel?: boolean
}

export interface Ui {
  /** The native short toast: plain text, no icon, no mask. */
  shortToast(message: string): void
  /** A new toast replaces the one showing. */
  toast(options: ToastOptions): void
  hideToast(): void
  alert(options: AlertOptions): Promise<void>
  /** Resolves true for the confirm button, false for cancel or dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>
}
