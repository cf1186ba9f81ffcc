/** The install-attribution answer; `bindData` is JSON text of the inviter's data. */
export interface InstallData {
  bindData?: string
  channelCode?: string
  [key: string]: unknown
}

export interface Attribution {
  /** Answers once, within about `timeoutSeconds`, or never. */
  getInstall(timeoutSeconds: number, callback: (data: InstallData) => void): void
}
