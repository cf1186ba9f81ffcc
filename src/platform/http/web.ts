/* HTTP over fetch. Every failure in transport comes back as `{ ok: false }`; nothing rejects. */
import type { Http, TransportFailure } from './definitions'

export interface WebHttpOptions {
  /** Milliseconds a whole exchange of each kind may take, when a call names none. */
  timeouts: { request: number; upload: number; download: number }
  /** The browser's fetch by default. */
  fetch?: typeof globalThis.fetch
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Appends the data as query pairs, in the order given; undefined members are left out. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const pairs: string[] = []
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
  }
  if (pairs.length === 0) return url
  const joiner = !url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&'
  return url + joiner + pairs.join('&')
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((key) => key.toLowerCase() === name)
}

function failure(error: unknown, timedOut: boolean): TransportFailure {
  if (timedOut) return { ok: false, error: 'timeout' }
  return { ok: false, error: error instanceof Error ? error.message || error.name : String(error) }
}

/** The body as JSON when it parses, else the text itself ('' for an empty body). */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** A total time-out by AbortController: the whole answer must have come within `ms`. */
export function deadline(ms: number) {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  return {
    signal: controller.signal,
    get timedOut() { return timedOut },
    done() { clearTimeout(timer) },
  }
}

/** A failing progress callback is the caller's fault: report it without failing the download. */
function report(onProgress: ((percent: number) => void) | undefined, percent: number): void {
  if (!onProgress) return
  try {
    onProgress(percent)
  } catch (error) {
    setTimeout(() => { throw error })
  }
}

function fileName(type: string): string {
  const subtype = /^[a-z]+\/([a-z0-9.+-]+)/i.exec(type)?.[1]?.toLowerCase()
  const ext = subtype === 'jpeg' ? 'jpg' : subtype?.replace(/\W.*$/, '')
  return ext ? `upload.${ext}` : 'upload'
}

export function webHttp({ timeouts, fetch = globalThis.fetch }: WebHttpOptions): Http {
  return {
    async request<T>({ url, method = 'GET', header = {}, data, timeout = timeouts.request }: Parameters<Http['request']>[0]) {
      const timer = deadline(timeout)
      try {
        const headers: Record<string, string> = { ...header }
        let body: string | undefined
        let target = url
        if (method === 'GET') {
          target = withQuery(url, data)
        } else if (data !== undefined) {
          body = JSON.stringify(data)
          if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
        }
        const response = await fetch(target, { method, headers, body, signal: timer.signal })
        const text = await response.text()
        return { ok: true as const, status: response.status, data: parseBody(text) as T }
      } catch (error) {
        return failure(error, timer.timedOut)
      } finally {
        timer.done()
      }
    },

    async upload({ url, filePath, name, header = {}, timeout = timeouts.upload }) {
      const timer = deadline(timeout)
      try {
        const file = await (await fetch(filePath, { signal: timer.signal })).blob()
        const form = new FormData()
        form.append(name, file, fileName(file.type))
        // The browser writes the multipart content type with its boundary.
        const response = await fetch(url, { method: 'POST', headers: { ...header }, body: form, signal: timer.signal })
        return { ok: true as const, status: response.status, data: await response.text() }
      } catch (error) {
        return failure(error, timer.timedOut)
      } finally {
        timer.done()
      }
    },

    async download({ url, timeout = timeouts.download, onProgress }) {
      const timer = deadline(timeout)
      try {
        const response = await fetch(url, { signal: timer.signal })
        const type = response.headers.get('content-type') ?? ''
        const total = Number(response.headers.get('content-length')) || 0
        const parts: BlobPart[] = []
        const reader = response.body?.getReader()
        if (reader) {
          let received = 0
          let shown = -1
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            parts.push(value)
            received += value.byteLength
            if (total > 0) {
              // A compressed body can outgrow its content-length.
              const percent = Math.min(100, Math.floor((received * 100) / total))
              if (percent !== shown && percent < 100) report(onProgress, percent)
              shown = percent
            }
          }
        } else {
          parts.push(await response.blob())
        }
        report(onProgress, 100)
        const tempFilePath = URL.createObjectURL(new Blob(parts, { type }))
        return { ok: true as const, status: response.status, tempFilePath }
      } catch (error) {
        return failure(error, timer.timedOut)
      } finally {
        timer.done()
      }
    },
  }
}
