/**
 * File downloads with progress, and handing a downloaded file to the user. A browser cannot
 * install a package, so "installing" one offers the file as a download.
 */
export interface DownloadProgress {
  totalBytesWritten: number
  /** 0 when the server did not say how large the file is. */
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  /** The HTTP status; 0 when no answer arrived. */
  statusCode: number
  file?: Blob
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void
  /** How long the server may send nothing, the answer's head or the next piece of the file: 60000 ms. */
  timeout?: number
  fetch?: typeof globalThis.fetch
}

export const DOWNLOAD_TIMEOUT = 60000

export async function downloadFile(url: string, options: DownloadOptions = {}): Promise<DownloadResult> {
  const doFetch = options.fetch ?? globalThis.fetch
  // A server that stops sending would otherwise hold the download, and whoever waits on it, for
  // good; a slow one that keeps sending is let run, however long the whole file takes.
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const quiet = new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error('download timed out'))))
  quiet.catch(() => {})
  const expectData = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(), options.timeout ?? DOWNLOAD_TIMEOUT)
  }
  try {
    expectData()
    const response = await Promise.race([doFetch(url, { signal: controller.signal }), quiet])
    if (response.status !== 200 || !response.body) return { statusCode: response.status }
    const total = Number(response.headers.get('content-length')) || 0
    const reader = response.body.getReader()
    const chunks: Uint8Array[] = []
    let written = 0
    for (;;) {
      expectData()
      const { done, value } = await Promise.race([reader.read(), quiet])
      if (done) break
      chunks.push(value)
      written += value.length
      options.onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: total })
    }
    const type = response.headers.get('content-type') ?? 'application/octet-stream'
    return { statusCode: 200, file: new Blob(chunks as BlobPart[], { type }) }
  } catch {
    return { statusCode: 0 }
  } finally {
    clearTimeout(timer)
  }
}

/** Offers the file to the user as a download under `name`. */
export function saveFile(file: Blob, name: string): void {
  const href = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // Some browsers read the file only after the click has returned: let it live a while.
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}
