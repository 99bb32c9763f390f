// The page stack's screen events for a harness page: the one mounted screen loads, is ready and shows on mount.
import { onBeforeUnmount, onMounted } from 'vue'

export const onLoad = (fn: (query: Record<string, string>) => void) => onMounted(() => fn({}))
export const onReady = (fn: () => void) => onMounted(fn)
export const onShow = (fn: () => void) => onMounted(fn)
export const onUnload = (fn: () => void) => onBeforeUnmount(fn)
export const reLaunch = (url: string) => ((window as unknown as { relaunched: string }).relaunched = url)
export const navigateTo = reLaunch
export const navigateBack = () => undefined
