import type { Component } from 'vue'
import type { ScreenLoader } from '@/platform/router'

// Every screen is its own lazy chunk, found by its route: "pages/index/index" → src/pages/index/index.vue.
const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export const screenLoader: ScreenLoader = (route) => files[`../${route}.vue`] ?? null
