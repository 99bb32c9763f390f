import { pickFiles } from '../media/files'

/**
 * One picture from the photo album: a file choice limited to pictures, without `capture`, so
 * phones offer the album rather than the camera. Resolves with null when the user cancels.
 */
export async function choosePicture(): Promise<File | null> {
  return (await pickFiles('image/*', 'album', false))[0] ?? null
}
