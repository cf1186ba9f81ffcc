export type Method = 'GET' | 'POST'

export interface RequestOptions {
  url: string
  method?: Method
  header?: Record<string, string>
  /** Query parameters for GET, a JSON body for POST. */
  data?: Record<string, unknown>
  timeout?: number
}

/** The body as parsed JSON, or the raw text when it is not JSON. */
export type HttpReply<T = unknown> = { ok: true; status: number; data: T }
export type TransportFailure = { ok: false; error: string }
export type RequestResult<T = unknown> = HttpReply<T> | TransportFailure

export interface UploadOptions {
  url: string
  /** A path handed out by the image picker. */
  filePath: string
  name: string
  header?: Record<string, string>
  timeout?: number
}

export type UploadResult = { ok: true; status: number; data: string } | TransportFailure

export interface DownloadOptions {
  url: string
  timeout?: number
  /** Whole percentage, 0 to 100, as the body arrives. */
  onProgress?: (percent: number) => void
}

export type DownloadResult = { ok: true; status: number; tempFilePath: string } | TransportFailure

export interface Http {
  request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>>
  upload(options: UploadOptions): Promise<UploadResult>
  download(options: DownloadOptions): Promise<DownloadResult>
}
