/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "true" in the sandbox build: device services read the `sandbox:device` profile. */
  readonly VITE_SANDBOX?: string
  /** Base address of the app's server (the "sj/" paths hang below it). Empty: same origin. */
  readonly VITE_API_URL?: string
  /** Base address of stored pictures and videos. */
  readonly VITE_IMG_URL?: string
  /** Base address of the map web service. */
  readonly VITE_MAP_URL?: string
  /** The map web page a place opens on (its point, name and address as query fields). */
  readonly VITE_MAP_OPEN_URL?: string
  /** The API authorisation value sent with every request to the server. */
  readonly VITE_API_AUTH?: string
  /** The companion mini-program's WeChat account id (share cards). */
  readonly VITE_WECHAT_ORIGINAL_ID?: string
  /** The web page WeChat opens for a mini-program card where it cannot open the mini-program. */
  readonly VITE_WECHAT_WEB_URL?: string
  /** The installed app version reported by the system service. */
  readonly VITE_APP_VERSION?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:style-families.css'

/** The drawn pictures of src/static, by path without extension ("index/icon1"). */
declare module 'virtual:static-pictures' {
  const drawn: string[]
  export default drawn
}

/** A drawn picture's markup, its ids kept apart from other pictures' (build/static-folder.ts). */
declare module '*.svg?markup' {
  const markup: string
  export default markup
}

/** Which routes of the route table have a screen file: a bit per route, in order, as hex (build/built-screens.ts). */
declare module 'virtual:built-screens' {
  const bits: string
  export default bits
}
