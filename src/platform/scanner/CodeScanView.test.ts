/*
 * Mounts the scan view while its camera fails to open or its right is refused, and counts openings
 * and `error` events. The camera, decoder and permission modules are replaced, so each test
 * decides what opening yields and when a camera "arrives". `flushPromises` must follow each mount
 * or event, because the view reacts asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { openCamera, type CameraStream } from './camera'
import CodeScanView from './CodeScanView.vue'

// A camera may have arrived: what the system's device, right and visibility events report.
const devices = new EventTarget()
// Vitest hoists this call above the imports; `devices` is still usable because the factory reads
// it only once a view subscribes.
vi.mock('./camera', () => ({
  openCamera: vi.fn(),
  watchCameraChanges: (listener: () => void) => {
    devices.addEventListener('devicechange', listener)
    // Unsubscribing matters here: `devices` is shared by all tests, so a listener left behind
    // would react to a later test's events.
    return () => devices.removeEventListener('devicechange', listener)
  },
}))
// Never finds a code, and spares the tests the WebAssembly setup that the real module runs on
// import.
vi.mock('./decoder', () => ({ createDecoder: () => ({ decode: async () => null }) }))
vi.mock('../permission', () => ({ checkCamera: vi.fn(async () => true) }))

const camera = (): CameraStream => ({ stream: new MediaStream(), hasTorch: false, setTorch: async () => {}, stop: vi.fn() })
type View = { start(): Promise<void>; cancel(): void }

beforeEach(() => {
  // Clears both the call counts and the outcome set by the previous test.
  vi.mocked(openCamera).mockReset()
  HTMLMediaElement.prototype.play = async () => {}
})

describe('CodeScanView without a camera', () => {
  it('reports a camera that cannot be opened once, and does not open it again on each start', async () => {
    vi.mocked(openCamera).mockRejectedValue(new DOMException('no camera', 'NotFoundError'))
    const wrapper = mount(CodeScanView, { props: { kinds: ['QR_CODE'] } })
    await flushPromises()
    for (let i = 0; i < 3; i++) await (wrapper.vm as unknown as View).start()
    await flushPromises()
    expect(wrapper.emitted('error')).toHaveLength(1)
    // The one call comes from mounting; the three explicit starts add none.
    expect(openCamera).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.code-scan-view__bar').exists()).toBe(false)
    wrapper.unmount()
  })

  it('tries again when a camera arrives: silently while it still fails, reading once it opens', async () => {
    vi.mocked(openCamera).mockRejectedValue(new DOMException('no camera', 'NotFoundError'))
    const wrapper = mount(CodeScanView, { props: { kinds: ['QR_CODE'] } })
    await flushPromises()
    devices.dispatchEvent(new Event('devicechange'))
    await flushPromises()
    // One call from mounting and one from the event, while the error count stays at one.
    expect(openCamera).toHaveBeenCalledTimes(2)
    expect(wrapper.emitted('error')).toHaveLength(1)
    vi.mocked(openCamera).mockResolvedValue(camera())
    devices.dispatchEvent(new Event('devicechange'))
    await flushPromises()
    expect(openCamera).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.code-scan-view__bar').exists()).toBe(true)
    expect(wrapper.emitted('error')).toHaveLength(1)
    wrapper.unmount()
  })

  it('treats a refused camera right like a missing camera', async () => {
    const { checkCamera } = await import('../permission')
    // Refuses a single check; later ones fall back to the granted default.
    vi.mocked(checkCamera).mockResolvedValueOnce(false)
    const wrapper = mount(CodeScanView, { props: { kinds: ['QR_CODE'] } })
    await flushPromises()
    expect(openCamera).not.toHaveBeenCalled()
    expect(String(wrapper.emitted('error')?.[0][0])).toContain('NotAllowedError')
    wrapper.unmount()
  })
})
