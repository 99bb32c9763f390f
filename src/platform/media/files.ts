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
