/**
 * The evaluation lists' shared part: the paged request by answer state and score, with the
 * request layer's mask, and the score filter. A new filter reloads page 0 at once, also while a
 * page is still coming: the list's generation guard drops that page's late answer.
 */
import { computed, ref } from 'vue'
import { api } from '@/common/endpoints'
import { isRecord } from '@/common/guards'
import { scoreFilterName, type Evaluation, type ScoreFilter } from '@/common/evaluations'
import { usePagedList } from '@/components/m-list-refresh/usePagedList'

export function useEvaluationList(state: 0 | 1, prepare: (row: Evaluation) => Evaluation = (row) => row) {
  const list = usePagedList<Evaluation, { score: ScoreFilter; state: 0 | 1 }>({
    url: api.commet.list,
    filters: { score: 0, state },
    isLoading: true,
    // A row that is no record has nothing to show.
    prepare: (rows) => rows.filter(isRecord).map(prepare),
  })
  const showPicker = ref(false)
  const filterName = computed(() => scoreFilterName(list.queryParam.score))

  function pickerCallBack(id: ScoreFilter) {
    list.queryParam.score = id
    list.onRefresh(false)
  }

  return { list, showPicker, filterName, pickerCallBack }
}
