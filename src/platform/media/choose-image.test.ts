import { beforeEach, expect, it, vi } from 'vitest'
import { pngFile } from '@/test-support/png'
import { showToast } from '../feedback'
import { cropPicture } from './crop'
import { pickFiles } from './files'
import { chooseImage, NOT_A_PICTURE } from './index'

vi.mock('../feedback', () => ({ showToast: vi.fn() }))
vi.mock('./crop', () => ({ cropPicture: vi.fn(async (file: Blob) => file) }))
vi.mock('./files', async (original) => ({ ...(await original<typeof import('./files')>()), pickFiles: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

const text = (name: string, bytes = 20) => new File(['x'.repeat(bytes)], name, { type: name.endsWith('.png') ? 'image/png' : 'application/octet-stream' })

it.each([
  ['a text named .png among pictures', [pngFile('a.png'), text('notes.png'), pngFile('b.png')], 2],
  ['a program', [new File([new Uint8Array([0x4d, 0x5a, 0x90, 0, 3])], 'setup.exe')], 0],
  ['a PDF of 1 MB', [new File(['%PDF-1.4\n', new Uint8Array(1024 * 1024)], 'menu.pdf', { type: 'application/pdf' })], 0],
])('refuses %s by its content before cropping, with one plain text', async (_, files, kept) => {
  vi.mocked(pickFiles).mockResolvedValueOnce(files)
  const chosen = await chooseImage({ count: 9, sourceType: 'album', crop: { width: 500, height: 500 } })
  expect(chosen).toHaveLength(kept)
  expect(vi.mocked(cropPicture)).toHaveBeenCalledTimes(kept)
  expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: NOT_A_PICTURE, icon: 'none' }]])
})

it('says nothing when every file is a picture', async () => {
  vi.mocked(pickFiles).mockResolvedValueOnce([pngFile('a.png')])
  expect(await chooseImage({ count: 1, sourceType: 'camera' })).toHaveLength(1)
  expect(showToast).not.toHaveBeenCalled()
})
