import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { openOverlay } from '../router'
import type { ActionSheetOptions } from './index'

/** A native-style action sheet: a title, the items and "取消"; mounted on demand. */
export function showSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      release()
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    // The back key closes the sheet as a cancel.
    const release = openOverlay(() => finish(null))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          // Vant closes the sheet before it reports the tapped item (on the next tick): a close
          // counts as a cancel only once no item has been reported.
          'onUpdate:show': (value: boolean) => {
            if (!value) setTimeout(() => finish(null), 0)
          },
          title: options.title,
          closeable: false,
          cancelText: '取消',
          closeOnClickAction: true,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          class: 'app-action-sheet',
        }),
    })
    app.mount(host)
  })
}
