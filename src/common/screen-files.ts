import type { Component } from 'vue'

/** Every screen file by its path from src/common: "../pages/goods/list.vue". */
export const screenFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
