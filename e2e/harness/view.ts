// The camera view and the picture decoding by themselves: every read and error is written
// into the page, where the test reads it.
import { createApp, h, ref } from 'vue'
import { CodeScanView, choosePicture, decodePicture, type CodeRead } from '@/platform/scanner'

/**
 * Camera reads and album reads share this list, in order of arrival.
 */
const reads = ref<CodeRead[]>([])
const errors = ref<string[]>([])
/**
 * Null until the view is mounted, hence the `?.` on the restart button.
 */
const view = ref<InstanceType<typeof CodeScanView> | null>(null)

async function pick() {
  const file = await choosePicture()
  if (!file) return
  const read = await decodePicture(file)
  // A picture without a code still adds an entry, so the page tells a finished decode from one
  // that is still running. Closing the chooser without a file adds nothing.
  reads.value.push(read ?? { kind: 'OTHER', text: '(none)' })
}

createApp({
  render: () =>
    h('div', { style: 'position:relative;height:100%' }, [
      h(CodeScanView, {
        ref: view,
        kinds: ['QR_CODE', 'EAN_8', 'EAN_13'],
        onMarked: (read: CodeRead) => reads.value.push(read),
        // Turned into text first, since an Error object would appear as `{}` in the JSON below.
        onError: (error: unknown) => errors.value.push(String(error)),
      }),
      h('pre', { id: 'reads', style: 'position:absolute;bottom:60px;left:0;color:#fff' }, JSON.stringify(reads.value)),
      h('pre', { id: 'errors', style: 'position:absolute;bottom:30px;left:0;color:#f88' }, JSON.stringify(errors.value)),
      h('button', { id: 'restart', style: 'position:absolute;top:0;left:0', onClick: () => view.value?.start() }, 'restart'),
      h('button', { id: 'album', style: 'position:absolute;top:0;right:0', onClick: pick }, '相册'),
    ]),
}).mount('#app')
