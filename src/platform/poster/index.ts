/** The poster drawer, used by screens as `<m-poster>` (`import MPoster from '@/platform/poster'`). */
export { default, default as MPoster, default as PosterDrawer } from './PosterDrawer.vue'
export * from './draw'
