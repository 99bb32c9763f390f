/**
 * The mall's order list and the take-out's, which show the same records from the same request:
 * the five state tabs, the first tab from the query `index`, the paged rows with their time and
 * the call to the receiver. The two differ in the time a row shows and in whether a tab tap is
 * refused while a page loads or on the tab already chosen.
 */
import { onLoad } from '@/platform/router'
import { checkCall } from '@/platform/permission'
import { makePhoneCall } from '@/platform/phone'
import { api } from '@/common/endpoints'
import { isNullOrEmpty } from '@/common/validate'
import { mallOrderTabs, withRowTime, type MallOrder } from '@/common/mall-orders'
import { usePagedList, type FilterCheck } from '@/components/m-list-refresh/usePagedList'

export interface MallOrderListOptions {
  /** The time a row shows: when it was placed (the mall) or paid (the take-out). */
  timeField: 'addTime' | 'payment_time'
  /** Which tab taps are refused (the mall's list: both while loading and on the chosen tab). */
  tabCheck?: FilterCheck
}

export function useMallOrderList(options: MallOrderListOptions) {
  const list = usePagedList<MallOrder, { state: number }>({
    url: api.mall.order.list,
    filters: { state: 0 },
    // "全部订单" sends no state at all.
    sendQuery: ({ state, ...rest }) => (state === 0 ? rest : { ...rest, state }),
    prepare: (rows) => withRowTime(rows, options.timeField),
  })
  const tabs = list.filterTabs('state', mallOrderTabs, options.tabCheck ?? 'both')

  onLoad((query) => {
    // A position outside the five tabs opens the first one.
    const tab = isNullOrEmpty(query.index) ? undefined : mallOrderTabs[Number(query.index)]
    list.queryParam.state = tab?.state ?? 0
  })

  async function handleCallPhone(phone: unknown) {
    if (await checkCall()) makePhoneCall(phone)
  }

  return { list, tabs, handleCallPhone }
}

export type MallOrderList = ReturnType<typeof useMallOrderList>
