/** Local files as the app passes them around: object URLs ("blob:…") of the chosen or made files. */
const files = new Map<string, Blob>()

export function localPath(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** The file behind a local path, fetched when it was not made here. */
export async function fileAt(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const answer = await fetch(path)
  if (!answer.ok) throw new Error(`no file at ${path}`)
  return answer.blob()
}

export type MediaSource = 'camera' | 'album'

/** The browser's file choice; [] when the user closes it. */
export function pickFiles(accept: string, source: MediaSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}
