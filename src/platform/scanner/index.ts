export { default as CodeScanView } from './CodeScanView.vue'
export { decodePicture } from './decoder'
export type { CodeDecoder, CodeKind, CodeRead, DecodeSource } from './decoder'
export { choosePicture } from './picture'
