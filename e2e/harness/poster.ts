// A poster screen's use of the drawer: an empty record first, the full spec once its data is known.
import { createApp, h, ref } from 'vue'
import MPoster, { type PosterSpec } from '@/platform/poster'

const spec = ref<Partial<PosterSpec>>({})
const result = ref('')
const failure = ref('')

declare global {
  interface Window {
    drawPoster(spec: PosterSpec): void
  }
}
window.drawPoster = (next) => (spec.value = next)

createApp({
  render: () => [
    h(MPoster, { postersData: spec.value, onSuccess: ({ path }: { path: string }) => (result.value = path), onError: (e: unknown) => (failure.value = String(e)) }),
    result.value ? h('img', { id: 'poster', src: result.value, style: 'width:319.5px;display:block' }) : null,
    failure.value ? h('p', { id: 'failure' }, failure.value) : null,
  ],
}).mount('#app')
