export { default as CodeScanView } from './CodeScanView.vue'
export { createDecoder, decodePicture, PICTURE_KINDS } from './decoder'
export type { CodeDecoder, CodeKind, CodeRead, DecodeSource } from './decoder'
export { choosePicture } from './picture'
