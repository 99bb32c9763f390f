/**
 * A load that a later choice supersedes (another day, another tab): every run counts, and only
 * the latest run writes `data`. An earlier answer that arrives late is dropped.
 */
import { ref, shallowRef, type Ref } from 'vue'

export interface Load<T, A extends unknown[]> {
  data: Ref<T | null>
  loading: Ref<boolean>
  /** Runs the load; resolves its result, or undefined when a later run superseded it. */
  run(...args: A): Promise<T | null | undefined>
}

export function useLoad<T, A extends unknown[] = []>(load: (...args: A) => Promise<T | null>): Load<T, A> {
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const loading = ref(false)
  let executions = 0

  async function run(...args: A): Promise<T | null | undefined> {
    const execution = ++executions
    loading.value = true
    const result = await load(...args).catch(() => null)
    if (execution !== executions) return undefined
    data.value = result
    loading.value = false
    return result
  }

  return { data, loading, run }
}
