// HTTP: resolves with status and body for every status; rejects only when no answer came.
import { backend, provideDefault } from './registry'

/**
 * Applies when a request names no timeout of its own. The fallback is taken with ??, so a timeout
 * of 0 is kept as 0 and aborts almost at once.
 */
export const NETWORK_TIMEOUT_MS = 60_000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'DELETE' | 'PUT'
  headers?: Record<string, string>
  /** JSON body (serialised unless already text). */
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  status: number
  /** Parsed JSON when the answer is JSON, else the text. */
  data: T
}

export interface UploadRequest {
  url: string
  /** A local file: an object URL, a data URL, or a Blob. */
  file: string | Blob
  name: string
  headers?: Record<string, string>
  timeout?: number
}

export interface HttpBackend {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse<string>>
}

/**
 * What the web backend rejects with, whatever went wrong underneath. A status such as 500 is an
 * answer and resolves, so callers must look at the status as well.
 */
export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export function httpRequest<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  // The cast checks nothing at run time: T is the caller's claim about the body.
  return backend('http').request(req) as Promise<HttpResponse<T>>
}

export function httpUpload(req: UploadRequest): Promise<HttpResponse<string>> {
  return backend('http').upload(req)
}

/**
 * Runs a job against one deadline that covers the whole job, reading the body included, not just
 * the wait for headers. The job must hand the signal to its fetch, since the abort stops nothing
 * else.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    // The signal is asked before the error, because an aborted fetch rejects with a message of the
    // browser's own.
    throw new TransportError(ctl.signal.aborted ? 'timeout' : (e as Error).message || 'network failure')
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Decides by parsing, not by content type: the text 12 comes back as the number 12, and an HTML
 * page stays text.
 */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

const webHttp: HttpBackend = {
  request(req) {
    return withTimeout(req.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
      const hasBody = req.method !== 'GET' && req.data !== undefined
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: hasBody ? (typeof req.data === 'string' ? req.data : JSON.stringify(req.data)) : undefined,
        signal,
      })
      return { status: res.status, data: await readBody(res) }
    })
  },
  upload(req) {
    return withTimeout(req.timeout ?? NETWORK_TIMEOUT_MS, async (signal) => {
      const blob = typeof req.file === 'string' ? await (await fetch(req.file)).blob() : req.file
      const form = new FormData()
      form.append(req.name, blob, 'upload' + extensionOf(blob.type))
      // The browser writes the multipart content type with its boundary; a Content-Type among the
      // headers would replace it.
      const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
      return { status: res.status, data: await res.text() }
    })
  },
}

function extensionOf(type: string): string {
  if (type === 'image/png') return '.png'
  if (type === 'image/jpeg') return '.jpg'
  return ''
}

provideDefault('http', webHttp)
