// The fee popup and a picker, as the home tab and a form mount them.
import { createApp, h, ref } from 'vue'
import { createPinia } from 'pinia'
import MAuthFee from '@/components/m-auth-fee/m-auth-fee.vue'
import MPicker from '@/components/m-picker/m-picker.vue'

/**
 * Decides which popup starts open. With any other value both stay closed.
 */
const which = new URLSearchParams(location.search).get('show')
const feeVisible = ref(which === 'fee')
const pickerVisible = ref(which === 'picker')
const chosen = ref('')
/**
 * Counts the fee popup's callbacks, so a double call would show as `paid:2`.
 */
const paid = ref(0)
/**
 * Ids start at 1 and positions at 0, so the picker's `index: 2` is '休闲娱乐' with id 3, which the
 * callback would write as `3/休闲娱乐/2`.
 */
const kinds = ['美食', '丽人', '休闲娱乐', '酒店', '亲子', '运动健身', '教育培训'].map((name, at) => ({ id: at + 1, name }))

createApp({
  render: () => [
    h('p', { id: 'state' }, `fee:${feeVisible.value} paid:${paid.value} chosen:${chosen.value}`),
    h(MAuthFee, { visible: feeVisible.value, 'onUpdate:visible': (v: boolean) => (feeVisible.value = v), onCallback: () => paid.value++ }),
    h(MPicker, {
      visible: pickerVisible.value,
      dataList: kinds,
      index: 2,
      callback: (id: string | number, name: string, index: number) => (chosen.value = `${id}/${name}/${index}`),
      'onUpdate:visible': (v: boolean) => (pickerVisible.value = v),
    }),
  ],
})
  .use(createPinia())
  .mount('#app')
