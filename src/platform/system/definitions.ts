export interface RuntimeInfo {
  appId: string
  versionName: string
  versionCode: number
  /** The phone's system; a web build names the phone it runs on. */
  osName: 'android' | 'ios'
  /** "wifi", "4g", ..., "none" or "unknown". */
  networkType: string
}

export interface System {
  /** Opens a web address in the system browser or another app by its scheme; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>
  runtime(): Promise<RuntimeInfo>
  /** Installs a downloaded resource package (.wgt) or installer (.apk). */
  installPackage(filePath: string): Promise<boolean>
  restart(): void
}
