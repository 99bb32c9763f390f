/* eslint-disable vue/one-component-per-file -- stand-in screens beneath the editors */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { useSessionStore } from '@/common/session'
import { LIFE_DATA } from '@/common/session'
import { toasts } from '@/test-support/feedback'
import { mountScreen, settle, type MountedScreen } from '@/test-support/mount-screen'
import { useScreenTest } from '@/test-support/screen-test'
import { tap, typeInto } from '@/test-support/taps'
import { useSandboxTransport } from '@/test-support/sandbox'
import UpdateDetail from './update-detail.vue'
import UpdatePwd from './update-pwd.vue'
import ShopAddress from './shop/update-address.vue'

const ctx = useSandboxTransport()
/**
 * Bodies of the requests to one path, in the order they were sent.
 */
const posted = (path: string) => ctx.sandbox.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
const texts = () => toasts.map((t) => t.title)

/** "我的信息" with the account as start-up stored it. */
const MyDetail = defineComponent({
  setup() {
    const session = useSessionStore()
    const { accounts } = ctx.sandbox.context.state as { accounts: { info: object }[] }
    // The clone keeps the session from sharing an object with the sandbox, where an edit to the
    // session's name could also change the server's account.
    session.save('user', structuredClone(accounts[0].info))
    return () => h('div', { class: 'name' }, session.user.my_name)
  },
})
/**
 * Lives outside the tests and is not reset: the second half of the address test relies on the
 * value the first half wrote.
 */
const shopForm = reactive({ shopAddress: '天河路', shopLat: '23.1' })
const ShopForm = defineComponent({
  setup(_, { expose }) {
    expose({ form: shopForm })
    return () => h('div', 'form')
  },
})

let screen: MountedScreen
useScreenTest(() => screen)

const top = () => screen.top()!
const tapSubmit = () => tap(top().querySelector('.title-bar__button'))
/**
 * Lets 2000 ms of fake time pass, enough for an editor to close after its success toast, then
 * waits for the rendering.
 */
async function pause() {
  await vi.advanceTimersByTimeAsync(2000)
  await settle()
}

describe('the personal field editor', () => {
  // Columns are the type, title, starting value, placeholder, input mode and maximum length; the
  // length is text because it is compared with an attribute.
  it.each([
    [1, '修改姓名', '李掌柜', '请输入真实姓名', 'text', '10'],
    [3, '修改身份证号', '440106198001011230', '请输入身份证号', 'text', '18'],
    [4, '修改银行卡号', '6222020200112233445', '请输入银行卡号', 'numeric', '20'],
  ])('type %i is titled %s and starts at the account value', async (kind, title, value, placeholder, mode, length) => {
    screen = await mountScreen(UpdateDetail, { route: 'pages/my/update-detail', query: { type: kind }, below: { route: 'pages/my/my-detail', screen: MyDetail } })
    const field = top().querySelector('input')!
    expect([top().querySelector('.title-bar__title')!.textContent, field.value, field.placeholder, field.inputMode, field.getAttribute('maxlength')]).toEqual([title, value, placeholder, mode, length])
  })

  it('a name change shows on the screen below at once and leaves the stored account as it was', async () => {
    screen = await mountScreen(UpdateDetail, { route: 'pages/my/update-detail', query: 'type=1', below: { route: 'pages/my/my-detail', screen: MyDetail } })
    // Taken after mounting, because `MyDetail` saves the account during its setup. Comparing the
    // raw text at the end shows that the new name reached the session in memory but not the
    // storage.
    const stored = localStorage.getItem(LIFE_DATA)
    await typeInto(top().querySelector('input')!, '')
    await tapSubmit()
    expect(texts()).toEqual(['请输入真实姓名'])
    await typeInto(top().querySelector('input')!, '李明')
    await tapSubmit()
    const body = posted('sj/user_edit')[0]
    // The new name travels as `name`, while `my_name` still carries the old one along with the
    // rest of the account.
    expect(body).toMatchObject({ name: '李明', my_name: '李掌柜', shopName: '老李家面馆' })
    expect(texts().at(-1)).toBe('修改成功')
    await pause()
    expect(screen.pages()).toEqual(['pages/my/my-detail'])
    expect(screen.top()!.querySelector('.name')!.textContent).toBe('李明')
    expect(localStorage.getItem(LIFE_DATA)).toBe(stored)
  })

  it('a refused change keeps the old name and the screen', async () => {
    screen = await mountScreen(UpdateDetail, { route: 'pages/my/update-detail', query: 'type=1', below: { route: 'pages/my/my-detail', screen: MyDetail } })
    ctx.sandbox.script({ path: 'sj/user_edit', statusCode: 1, times: 1 })
    await typeInto(top().querySelector('input')!, '李明')
    await tapSubmit()
    // Gives the screen time to close, so that finding two pages afterwards means it really stayed.
    await pause()
    expect([screen.pages().length, useSessionStore().user.my_name]).toEqual([2, '李掌柜'])
  })

  // A null warning stands for success, a null body for nothing posted. The two identity numbers
  // differ in their last character, the check digit: the weighted sum of the first 17 digits is
  // 190, which leaves 3 modulo 11 and calls for 9, so the one ending in 8 is refused.
  it.each([
    [3, '110105199003071238', '请输入正确的身份证号码', null],
    [3, '110105199003071239', null, { id_card: '110105199003071239' }],
    [4, '6222000011112222', null, { bank_card: '6222000011112222' }],
  ])('type %i with %s', async (kind, value, warning, body) => {
    screen = await mountScreen(UpdateDetail, { route: 'pages/my/update-detail', query: { type: kind }, below: { route: 'pages/my/my-detail', screen: MyDetail } })
    await typeInto(top().querySelector('input')!, value)
    await tapSubmit()
    expect(texts()[0] ?? null).toBe(warning ?? '修改成功')
    // These types post their single field to "sj/edit", unlike the name, which goes to
    // "sj/user_edit" with the account.
    expect(posted('sj/edit')).toEqual(body ? [body] : [])
  })
})

describe('the password editor', () => {
  it('warns in order and posts the three fields in the body', async () => {
    screen = await mountScreen(UpdatePwd, { route: 'pages/my/update-pwd' })
    const [opwd, pwd, confirm] = [...top().querySelectorAll('input')]
    // Answers the latest toast, which tells which check stopped the attempt.
    const submit = async () => {
      await tap(top().querySelector('button'))
      return texts().at(-1)
    }
    expect(await submit()).toBe('请输入当前密码')
    await typeInto(opwd, 'Quellora2024')
    expect(await submit()).toBe('请输入新密码')
    // Both new entries are the same 5 characters, so the length is the one thing left to object
    // to.
    await typeInto(pwd, '12345')
    await typeInto(confirm, '12345')
    expect(await submit()).toBe('新密码长度不能低于6位')
    await typeInto(pwd, '123456')
    // An empty confirmation also differs from the password; the expected toast shows that
    // emptiness is checked before equality.
    await typeInto(confirm, '')
    expect(await submit()).toBe('请输入确认密码')
    await typeInto(confirm, '1234567')
    expect(await submit()).toBe('两次输入的密码不一致')
    await typeInto(confirm, '123456')
    expect(await submit()).toBe('变更成功')
    // `find` takes the first request to this path. That it already holds the final values shows
    // the refused attempts posted nothing, and the empty query shows the passwords stay out of the
    // URL.
    const request = ctx.sandbox.requests.find((r) => r.path === 'sj/edit_pwd')!
    expect([request.method, request.body, request.query]).toEqual(['POST', { opwd: 'Quellora2024', pwd: '123456', confirmpwd: '123456' }, {}])
  })
})

describe('the shop address editor', () => {
  it('writes the address into the shop form below, and an empty one goes back without', async () => {
    screen = await mountScreen(ShopAddress, { route: 'pages/my/shop/update-address', query: 'address=天河路', below: { route: 'pages/my/shop/form', screen: ShopForm } })
    expect(top().querySelector('textarea')!.value).toBe('天河路')
    await typeInto(top().querySelector('textarea')!, '天河路385号')
    await tapSubmit()
    // Just the address changes; `shopLat` keeps its value, and the toast reminds the user that the
    // form itself is not submitted yet.
    expect([shopForm, texts(), screen.pages()]).toEqual([{ shopAddress: '天河路385号', shopLat: '23.1' }, ['地址改变后，请别忘记点击提交按钮'], ['pages/my/shop/form']])
    screen.unmount()
    screen = await mountScreen(ShopAddress, { route: 'pages/my/shop/update-address', below: { route: 'pages/my/shop/form', screen: ShopForm } })
    await tapSubmit()
    // The count of 1 is the toast of the first half: leaving with an empty address adds none and
    // does not overwrite the form.
    expect([shopForm.shopAddress, texts().length, screen.pages()]).toEqual(['天河路385号', 1, ['pages/my/shop/form']])
  })
})
