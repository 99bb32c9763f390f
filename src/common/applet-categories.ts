/**
 * The mini-program's service categories: the categories set for it (kept in `applet_cate`, which
 * the mini-program home reads before goods may be added), WeChat's category tree as the add
 * screen offers it, the qualification material of a sensitive category, and the add form.
 */
import { isRecord } from './guards'
import type { AppletCategory } from './types'

export type { AppletCategory }

/** "sj/third_party/get_category": the rows, the most the mini-program may hold, the additions left this month. */
export interface CategoryList {
  categories: AppletCategory[]
  category_limit?: number | string
  quota?: number | string
}

export const isCategoryList = (data: unknown): data is CategoryList => isRecord(data) && Array.isArray(data.categories)

/** WeChat's review of a row. */
export const auditText = (status: unknown): string => (Number(status) === 3 ? '审核通过' : Number(status) === 2 ? '审核不通过' : '审核中')
export const auditRefused = (status: unknown): boolean => Number(status) === 2

/** What the list exposes to the add screen above it. */
export interface CategoryListContract {
  /** Marks the list as not ended and loads it again; the argument is not read. */
  onRefresh(clear?: boolean): void
}

// ---- WeChat's tree ---------------------------------------------------------------------------

/** One material of a set: its name as WeChat writes it (blanks around it included), an example or a form to fill in. */
export interface Material {
  name: string
  url?: string
}

/** The alternative sets of material; the merchant supplies one. */
export interface MaterialSet {
  inner_list: Material[]
}

/** A node of WeChat's tree, both levels in one flat list. */
export interface ServiceCategory {
  id: number
  name: string
  /** 1 first level; any other value second level. */
  level: number
  /** On a first-level node: the ids of its second-level nodes. */
  children?: number[]
  /** 1: material is needed. */
  sensitive_type?: number
  scope?: string
  qualify?: { exter_list?: MaterialSet[] }
  /** On an offered first-level node: its second-level nodes, in the tree's order. */
  child?: ServiceCategory[]
  [field: string]: unknown
}

export const isCategoryTree = (data: unknown): data is { categories: ServiceCategory[] } =>
  isRecord(data) && Array.isArray(data.categories) && data.categories.every((node) => isRecord(node) && typeof node.name === 'string')

/** First-level kinds a shop's mini-program may not take. */
export const EXCLUDED_NAMES: readonly string[] = ['工具', '文娱', '社交', '资讯', '时政信息', '公益', 'IT科技', '政务民生']

/** The first-level nodes the add screen offers, in the tree's order. */
export const offeredKinds = (tree: readonly ServiceCategory[]): ServiceCategory[] =>
  tree.filter((node) => Number(node.level) === 1 && !EXCLUDED_NAMES.includes(node.name))

/** A first-level node's second-level nodes in the order of the whole tree, not of its `children`. */
export function childrenOf(kind: ServiceCategory, tree: readonly ServiceCategory[]): ServiceCategory[] {
  const ids = new Set((Array.isArray(kind.children) ? kind.children : []).map(String))
  return tree.filter((node) => ids.has(String(node.id)))
}

// ---- the add form ----------------------------------------------------------------------------

/** An uploaded material: its name as received and the `media_id` the upload answered; an empty record for an empty slot. */
export type CategoryQualification = { key: string; value: string } | Record<string, never>

/** The add form, posted whole. */
export interface CategoryForm {
  first: number | string
  second: number | string
  names: string
  sensitive_type: number
  scope: string
  exter_list: MaterialSet[]
  innerIndex: number
  /** One list per slot: the local path of the picture uploaded for it, or none. */
  images: string[][]
  certicates: CategoryQualification[]
}

export const emptyCategoryForm = (): CategoryForm => ({ first: 0, second: 0, names: '', sensitive_type: 0, scope: '', exter_list: [], innerIndex: 0, images: [], certicates: [] })

const setsOf = (node: ServiceCategory): MaterialSet[] => (Array.isArray(node.qualify?.exter_list) ? node.qualify.exter_list : [])
const materialsOf = (set: MaterialSet | undefined): Material[] => (Array.isArray(set?.inner_list) ? set.inner_list : [])

/** As many slots as the longest set holds, for a sensitive category; none otherwise. */
export const slotCount = (sensitiveType: unknown, sets: readonly MaterialSet[]): number =>
  Number(sensitiveType) === 1 ? Math.max(0, ...sets.map((set) => materialsOf(set).length)) : 0

/** The form of a confirmed choice (the two ids, the two names, the second-level node), every slot empty. */
export function formOfChoice(values: readonly [unknown, unknown], labels: readonly [string, string], node: ServiceCategory): CategoryForm {
  const exter_list = setsOf(node)
  const slots = slotCount(node.sensitive_type, exter_list)
  return {
    first: values[0] as number,
    second: values[1] as number,
    names: `${labels[0]}-${labels[1]}`,
    sensitive_type: Number(node.sensitive_type ?? 0),
    scope: String(node.scope ?? ''),
    exter_list,
    innerIndex: 0,
    images: Array.from({ length: slots }, () => []),
    certicates: Array.from({ length: slots }, () => ({})),
  }
}

/** The materials of the chosen set, one per shown slot; a category that is not sensitive shows none. */
export const shownMaterials = (form: CategoryForm): Material[] =>
  Number(form.sensitive_type) === 1 ? materialsOf(form.exter_list[form.innerIndex]) : []

/** The first shown material whose slot holds no `media_id`, by its name as received; null when none is missing. */
export function missingMaterial(form: CategoryForm): string | null {
  const missing = shownMaterials(form).findIndex((_, slot) => !('value' in (form.certicates[slot] ?? {})) || !form.certicates[slot].value)
  return missing < 0 ? null : shownMaterials(form)[missing].name
}
