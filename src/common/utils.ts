/**
 * The app-wide utilities every screen calls. (Contract only: the request layer and the small
 * functions are being written; the signatures below stand.)
 */

/** What every request to the app's server resolves with. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ApiResponse<T = any> {
  /** 0 success, 99 login no longer valid, anything else a failure. */
  statusCode: number
  data: T
}

export interface AjaxOptions {
  data?: Record<string, unknown>
  /** "post" sends `data` as a JSON body; absent: GET with flat fields as query parameters. */
  method?: 'post'
  /** false: no loading mask. */
  isLoading?: boolean
  loadingText?: string
}

export interface UploadOptions {
  /** A local file path as the media service hands it out (an object URL), or the file itself. */
  file: string | Blob
  formData?: Record<string, unknown>
  isLoading?: boolean
}

export interface UploadTask {
  onProgressUpdate(listener: (progress: { progress: number }) => void): void
  abort(): void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function ajax<T = any>(_url: string, _options: AjaxOptions = {}): Promise<ApiResponse<T>> {
  return Promise.reject(new Error('request layer not built yet'))
}

export function upload(_url: string, _options: UploadOptions): Promise<ApiResponse> {
  return Promise.reject(new Error('request layer not built yet'))
}

export function uploadVideo(_url: string, _options: UploadOptions, _done: (answer: ApiResponse) => void): UploadTask {
  throw new Error('request layer not built yet')
}
