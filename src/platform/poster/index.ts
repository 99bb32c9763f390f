/** The poster drawer, used by screens as `<m-poster>` (`import MPoster from '@/platform/poster'`). */
export { default } from './PosterDrawer.vue'
export * from './draw'
