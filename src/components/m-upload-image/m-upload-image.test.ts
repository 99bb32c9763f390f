/*
 * Mounts the picture uploader over a fake server and checks what a pick, a replacement, a removal
 * or a move does to the bound list, the callbacks, the requests, the masks and the toasts. A case
 * queues the picked files first, then taps the add tile or calls the component's `chooseImage`
 * directly, and reads the outcome from shared records: `journal` for the order of events, `sent()`
 * and `stored()` for the server's side, `toasts` and `maskTitles()` for the screen's. Those
 * records and the mocks outlive a case, so the hook before each case sets the state up again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import * as media from '@/platform/media'
import { showActionSheet } from '@/platform/feedback'
import { checkAlbum, checkCamera } from '@/platform/permission'
import { journal, settle } from '@/test-support'
import { maskTitles, masksUp, resetFeedback, toasts } from '@/test-support/feedback'
import { resetSandbox, sandbox, sent, signIn, uploadedFiles } from '@/test-support/sandbox'
import { pngFile } from '@/test-support/png'
import MUploadImage from './m-upload-image.vue'

// The real module is spread in first, so `localPath` goes on making real `blob:` paths for the
// upload to read; three functions alone are replaced.
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof media>()), chooseImage: vi.fn(), compressImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/permission', () => ({ checkCamera: vi.fn(async () => true), checkAlbum: vi.fn(async () => true) }))

const MiB = 1024 * 1024
const choose = vi.mocked(media.chooseImage)
const compress = vi.mocked(media.compressImage)

/**
 * Queues the answer to one `chooseImage` call, so it has to run before the tap or call that opens
 * the picker. Sizes come from the files themselves, which is what lets a case sit exactly on the
 * compression limit.
 */
function chooseFiles(...files: File[]) {
  choose.mockResolvedValueOnce(files.map((file) => ({ path: media.localPath(file), size: file.size })))
}
/**
 * The zero-delay timer lets a macrotask pass between the two flushes, so steps that wait on a
 * timer, and the promises they resolve, are done before a case starts to assert.
 */
async function tapAdd(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.m-upload-image__add').trigger('click')
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
const stored = () => uploadedFiles(sandbox)
/** `v-model:image-list` onto `list`, which keeps its identity so the cases can read it. */
const bound = (list: string[]) => ({ imageList: list, 'onUpdate:imageList': (next: string[]) => void list.splice(0, list.length, ...next) })

beforeEach(() => {
  vi.clearAllMocks()
  resetSandbox()
  resetFeedback()
  signIn()
  // Clearing the mocks forgets their calls but not an implementation given to them; without this
  // reset the shrinking `compress` of the first cases would serve the later ones as well.
  compress.mockReset()
  // The source sheet's second choice: the album.
  vi.mocked(showActionSheet).mockResolvedValue(1)
})

describe('m-upload-image', () => {
  // The limit is inclusive: 0.5 MiB is 524288 bytes and is uploaded untouched, while 524289 bytes
  // goes through `compress` first.
  it.each([
    ['exactly 0.5 MiB goes as chosen', 0.5 * MiB, false],
    ['one byte more is compressed first', 0.5 * MiB + 1, true],
  ])('a picture of %s', async (_, bytes, compressed) => {
    // Answers a different, small file, so the size the server stored tells which of the two
    // pictures was really uploaded.
    compress.mockImplementation(async () => {
      const small = pngFile('small.png')
      return { path: media.localPath(small), size: small.size }
    })
    const imageList = reactive<string[]>([])
    const callback = vi.fn()
    const wrapper = mount(MUploadImage, { props: { ...bound(imageList), maxCount: 9, callback } })
    chooseFiles(pngFile('shop.png', bytes))
    await tapAdd(wrapper)
    expect(compress).toHaveBeenCalledTimes(compressed ? 1 : 0)
    if (compressed) {
      expect(compress).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), 50)
    }
    // The titles are listed in the order the masks went up: compression has its own mask before
    // the upload's. The empty `masksUp()` then shows that neither was left covering the screen.
    expect(maskTitles()).toEqual(compressed ? ['图片压缩中', '加载中'] : ['加载中'])
    expect(masksUp()).toEqual([])
    // The name in the list must be the one the server stored, and the size is that of the
    // compressed file or of the chosen one, depending on the row.
    expect(stored()).toEqual([{ name: imageList[0], size: compressed ? pngFile('x').size : bytes }])
    expect(callback).toHaveBeenCalledWith({ filename: imageList[0] }, 1, expect.stringMatching(/^blob:/))
  })

  // Of the two pictures picked, only the 1 MiB one is over the limit and reaches `compress`, which
  // rejects. The other still uploads, so one toast and one listed name are expected, not an
  // abandoned batch.
  it('drops only the picture whose compression fails', async () => {
    compress.mockRejectedValueOnce(new Error('unreadable'))
    const imageList = reactive<string[]>([])
    const wrapper = mount(MUploadImage, { props: { ...bound(imageList), maxCount: 9 } })
    chooseFiles(pngFile('big.png', MiB), pngFile('small.png'))
    await tapAdd(wrapper)
    expect(toasts).toEqual([{ title: '图片压缩失败', icon: 'none' }])
    expect(imageList).toHaveLength(1)
  })

  // Three of nine places are taken, so the picker may offer 9 - 3 = 6. The crop prop holds just
  // width and height; the component adds the quality.
  it('asks the picker for what is left of maxCount, with the crop at quality 70, after the album right', async () => {
    const imageList = reactive(['a.png', 'b.png', 'c.png'])
    const wrapper = mount(MUploadImage, { props: { ...bound(imageList), maxCount: 9, crop: { width: 300, height: 300 } } })
    // An empty pick ends the flow after the picker, so the case can look at the picker's arguments
    // without an upload following.
    choose.mockResolvedValueOnce([])
    await tapAdd(wrapper)
    expect(checkAlbum).toHaveBeenCalled()
    expect(choose).toHaveBeenCalledWith({ count: 6, sourceType: 'album', crop: { width: 300, height: 300, quality: 70 } })
  })

  // Each row blocks one step and leaves the other open: answer 0 picks the camera but its right is
  // refused, while `null` is a dismissed sheet with the right granted. Either way the picker must
  // stay closed and no toast may appear.
  it.each([
    ['a refused camera right', 0, false],
    ['a cancelled sheet', null, true],
  ])('ends silently on %s', async (_, sheetAnswer, granted) => {
    vi.mocked(showActionSheet).mockResolvedValueOnce(sheetAnswer)
    vi.mocked(checkCamera).mockResolvedValueOnce(granted)
    const wrapper = mount(MUploadImage, { props: { ...bound(reactive([])), maxCount: 3 } })
    choose.mockClear()
    await tapAdd(wrapper)
    expect(choose).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('replaces the one picture held: old one deleted without a mask, then removeCallback, then callback', async () => {
    const imageList = reactive(['images/old.png'])
    const wrapper = mount(MUploadImage, {
      props: {
        ...bound(imageList),
        index: 4,
        // Writes down the list as it is at the moment of the call, which proves the old name has
        // already left it when `removeCallback` runs.
        removeCallback: (name: string, position: number, index: number) => journal.push(`remove ${name} ${position} ${index} [${imageList}]`),
        callback: (data: { filename: string }) => journal.push(`callback ${imageList.length} ${data.filename === imageList[0]}`),
      },
    })
    chooseFiles(pngFile('new.png'))
    // Calls the method on the instance, so neither the add tile nor the source sheet takes part.
    await (wrapper.vm as unknown as { chooseImage(s: string): Promise<void> }).chooseImage('album')
    // The order protects the old picture: it is deleted only after the new one is uploaded. `[]`
    // shows an empty list during `removeCallback`; `callback 1 true` shows the new name already in
    // place when `callback` runs.
    expect(journal).toEqual(['upload sj/upload', 'request sj/deleteImage', 'remove images/old.png 0 4 []', 'callback 1 true'])
    // Only the upload put a mask up.
    expect(maskTitles()).toEqual(['加载中'])
    // The replacement does not wait for the delete request to be answered, so the case lets it
    // settle before reading what the server received.
    await settle()
    expect(sent().at(-1)).toEqual({ method: 'GET', path: 'sj/deleteImage', fields: { filename: 'images/old.png' } })
  })

  // The columns are the name, the props, the names held before and the names expected after. In
  // every row the upload itself succeeds, so `callback` runs once even where the list is left
  // alone.
  it.each([
    ['deleteOriginalImage false drops the old name with no request and no removeCallback', { deleteOriginalImage: false }, ['a'], ['new']],
    ['appendType 99 leaves the list alone', { maxCount: 9, appendType: 99 }, ['a', 'b'], ['a', 'b']],
    ['appendType 2 puts the new name first', { maxCount: 9, appendType: 2 }, ['a', 'b'], ['new', 'a', 'b']],
  ])('%s', async (_, props, held, expected) => {
    // Copied because `bound` splices the list in place, which would otherwise change the array in
    // the table.
    const imageList = reactive([...held])
    const removeCallback = vi.fn()
    const callback = vi.fn()
    const wrapper = mount(MUploadImage, { props: { ...bound(imageList), removeCallback, callback, ...props } })
    chooseFiles(pngFile('new.png'))
    await (wrapper.vm as unknown as { chooseImage(s: string): Promise<void> }).chooseImage('camera')
    // The server makes up the stored name, so whatever starts with `upload/` is turned into `new`
    // to compare positions rather than names.
    expect(imageList.map((name) => (name.startsWith('upload/') ? 'new' : name))).toEqual(expected)
    expect(removeCallback).not.toHaveBeenCalled()
    expect(journal).toEqual(['upload sj/upload'])
    expect(callback).toHaveBeenCalledTimes(1)
  })

  // Three ways to fail, a refusing status code, an HTTP error and an unreadable body, must look
  // the same to the user: a single toast, with no second message from the request layer.
  it.each([
    ['is refused', { statusCode: 1 }],
    ['ends in an HTTP error', { httpStatus: 500 }],
    ['gets a body that is not JSON', { raw: '<html>502</html>' }],
  ])('shows "图片上传失败" alone and keeps the list when the upload %s', async (_, reply) => {
    sandbox.script({ path: 'sj/upload', ...reply, times: 1 })
    const imageList = reactive(['a'])
    const callback = vi.fn()
    const wrapper = mount(MUploadImage, { props: { ...bound(imageList), callback } })
    chooseFiles(pngFile('new.png'))
    await (wrapper.vm as unknown as { chooseImage(s: string): Promise<void> }).chooseImage('album')
    expect(toasts).toEqual([{ title: '图片上传失败', icon: 'error', mask: true }])
    // The held picture survives because a replacement touches the list only once the upload has
    // succeeded.
    expect(imageList).toEqual(['a'])
    expect(callback).not.toHaveBeenCalled()
  })

  // Status code 0 alone is not enough: without a non-empty `filename` there is nothing to list, so
  // the answer is treated as a failed upload and `callback` is not called.
  it.each([
    ['no record', null],
    ['no file name', { ocr_json: {} }],
    ['an empty file name', { filename: '' }],
  ])('an accepted upload with %s lists nothing and says "图片上传失败"', async (_, data) => {
    sandbox.script({ path: 'sj/upload', statusCode: 0, data, times: 1 })
    const imageList = reactive(['a'])
    const callback = vi.fn()
    const wrapper = mount(MUploadImage, { props: { ...bound(imageList), maxCount: 9, callback } })
    chooseFiles(pngFile('new.png'))
    await (wrapper.vm as unknown as { chooseImage(s: string): Promise<void> }).chooseImage('album')
    expect([imageList, callback.mock.calls.length, toasts]).toEqual([['a'], 0, [{ title: '图片上传失败', icon: 'error', mask: true }]])
  })

  // The exception to the rule above: with `appendType` 99 the list is not written, so a missing
  // file name does no harm and the raw data goes to `callback` without a toast.
  it('appendType 99 hands an answer without a file name to the callback (the material upload)', async () => {
    sandbox.script({ path: 'sj/third_party/upload_material', statusCode: 0, data: { media_id: 'm-1' }, times: 1 })
    const imageList = reactive<string[]>([])
    const callback = vi.fn()
    const wrapper = mount(MUploadImage, { props: { ...bound(imageList), url: 'sj/third_party/upload_material', appendType: 99, callback } })
    chooseFiles(pngFile('licence.png'))
    await (wrapper.vm as unknown as { chooseImage(s: string): Promise<void> }).chooseImage('album')
    expect([imageList, callback.mock.calls[0][0], toasts]).toEqual([[], { media_id: 'm-1' }, []])
  })

  // This parent swaps in a new array on each update instead of splicing one. Three uploads
  // finishing before the next render must each build on the latest list; if they started from the
  // prop as last rendered, the last answer would overwrite the others and one name would remain.
  it('on a screen that replaces its list, answers landing together all enter it, and a replacement keeps one', async () => {
    const held = ref<string[]>([])
    let maxCount = 9
    const Screen = defineComponent({ setup: () => () => h(MUploadImage, { imageList: held.value, 'onUpdate:imageList': (next: string[]) => (held.value = next), maxCount }) })
    const wrapper = mount(Screen)
    const uploader = wrapper.findComponent(MUploadImage).vm as unknown as { chooseImage(s: string): Promise<void> }
    chooseFiles(pngFile('one.png'), pngFile('two.png'), pngFile('three.png'))
    await uploader.chooseImage('album')
    expect(held.value).toHaveLength(3)
    expect(new Set(held.value).size).toBe(3)

    // `maxCount` is a plain variable, so changing it renders nothing by itself; the new limit
    // reaches the uploader when the screen renders again.
    maxCount = 1
    held.value = ['old.png']
    await flushPromises()
    wrapper.vm.$forceUpdate()
    await flushPromises()
    chooseFiles(pngFile('new.png'))
    await uploader.chooseImage('album')
    // With a limit of one, the newest stored name takes the place of `old.png` instead of joining
    // it.
    expect(held.value).toEqual([stored().at(-1)!.name])
  })

  it('removes a picture by its badge, even an empty name, and shows the moves that make sense', async () => {
    const imageList = reactive(['a', 'b', 'c'])
    const removeCallback = vi.fn()
    const wrapper = mount(MUploadImage, { props: { ...bound(imageList), maxCount: 9, sort: true, removeCallback } })
    await wrapper.findAll('.m-upload-image__delete')[0].trigger('click')
    expect(journal).toEqual(['request sj/deleteImage'])
    expect(maskTitles()).toEqual(['加载中'])
    // No `index` prop is given here, so the last argument is the component's default, 1.
    expect(removeCallback).toHaveBeenCalledWith('a', 0, 1)
    // After the removal the list is `b`, `c`. The first item has nowhere to go on the left, so
    // only its right arrow is drawn, and using it gives `c`, `b`.
    expect(wrapper.findAll('.m-upload-image__item')[0].find('.move-left').exists()).toBe(false)
    expect(wrapper.findAll('.m-upload-image__item')[0].find('.move-right').exists()).toBe(true)
    await wrapper.findAll('.move-right')[0].trigger('click')
    expect(imageList).toEqual(['c', 'b'])
    // The empty name is pushed from outside the component, so a tick has to pass before its badge
    // exists and can be clicked.
    imageList.push('')
    await wrapper.vm.$nextTick()
    await wrapper.findAll('.m-upload-image__delete')[2].trigger('click')
    // An empty name is still a picture to the list: it is removed and reported at position 2, but
    // there is no file to ask the server to delete.
    expect(removeCallback).toHaveBeenLastCalledWith('', 2, 1)
    expect(imageList).toEqual(['c', 'b'])
    // One request in all: the move and the empty name ask nothing.
    expect(journal).toEqual(['request sj/deleteImage'])
    await settle()
    expect(sent()).toEqual([{ method: 'GET', path: 'sj/deleteImage', fields: { filename: 'a' } }])
  })

  // The tile is there with 8 of 9 pictures and goes with the ninth, without a new mount.
  it('hides the add tile once the list is full', async () => {
    const imageList = reactive(Array.from({ length: 8 }, (_, i) => `p${i}`))
    const wrapper = mount(MUploadImage, { props: { ...bound(imageList), maxCount: 9 } })
    expect(wrapper.find('.m-upload-image__add').exists()).toBe(true)
    imageList.push('p8')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.m-upload-image__add').exists()).toBe(false)
  })
})
