// A list screen and an uploader form, as screens use them.
import { createApp, h, reactive } from 'vue'
import '@/styles/index.css'
import AlbumList from '../../src/test/AlbumList.vue'
import MUploadImage from '@/components/m-upload-image/m-upload-image.vue'
import MFormItem from '@/components/m-form-item/m-form-item.vue'
import MUploadVideo, { type VideoEntry } from '@/components/m-upload-video/m-upload-video.vue'

/**
 * Only 'upload' selects the form. Any other value, or none, shows the album list.
 */
const screen = new URLSearchParams(location.search).get('screen')
/**
 * The uploader gets this array without a callback, so `#names` can only change when the component
 * edits the array in place.
 */
const imageList = reactive<string[]>([])
const videoList = reactive<VideoEntry[]>([])

createApp({
  render: () =>
    screen === 'upload'
      ? h('div', { style: 'background:#fff;padding:0 4.4vw' }, [
          h(MFormItem, { labelText: '门店照片', labelWidth: 200, className: 'bottom-border' }, () =>
            h(MUploadImage, { imageList, maxCount: 3, itemAlign: 'left', previewStyle: { marginRight: '2.6vw', marginBottom: '2.6vw' } }),
          ),
          h(MFormItem, { labelText: '商品视频', labelWidth: 200, className: 'bottom-border' }, () =>
            h(MUploadVideo, {
              videoList,
              itemAlign: 'left',
              // `splice` swaps the contents but keeps the reactive array the uploader was given. A
              // second video replaces the first: one entry is removed and one put in, so the
              // length stays 1 and `#videos` shows a single `url:duration`.
              callback: (url: string, _index: number, duration: number) => videoList.splice(0, videoList.length, { url, duration }),
              removeCallback: () => videoList.splice(0, videoList.length),
            }),
          ),
          h('p', { id: 'names' }, imageList.join(',')),
          h('p', { id: 'videos' }, videoList.map((v) => `${v.url}:${v.duration}`).join(',')),
        ])
      : h('div', { style: 'height:100vh;display:flex;flex-direction:column;background:#F8F9FA' }, [h(AlbumList)]),
}).mount('#app')
