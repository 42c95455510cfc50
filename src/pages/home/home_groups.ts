import type { RespExpressListDataResp } from '../../generated_code/models'
import type { NaviModel } from '../../model/navi_model'

/** A status category shown as a card on the home screen, with the parcels that are neither archived nor deleted. */
export interface HomeGroup {
  category: NaviModel
  visible: RespExpressListDataResp[]
}

/**
 * The home screen's cards: the last category first, then the others in order, without "全部" and empty ones.
 * Empty when there is nothing to show at all (the screen then shows its empty view).
 */
export function homeGroups(categories: readonly NaviModel[], archiveNos: ReadonlySet<string>, delNos: ReadonlySet<string>): HomeGroup[] {
  if (categories.length < 2) return []
  const ordered = [categories[categories.length - 1], ...categories.slice(0, -1)]
  const groups = ordered
    .filter((c) => c.title !== '全部' && c.dataList.length > 0)
    .map((category) => ({
      category,
      visible: category.dataList.filter((p) => !archiveNos.has(p.no ?? '') && !delNos.has(p.no ?? '')),
    }))
  return groups.some((g) => g.visible.length > 0) ? groups : []
}

/**
 * The number on the total line: the parcels the backend says the user holds (the parcels listed, while it has
 * not said) less both bins' sizes, never below 0. How far a list was paged does not change it.
 */
export function totalCount(
  categories: readonly NaviModel[],
  allCount: number | undefined,
  archiveNos: ReadonlySet<string>,
  delNos: ReadonlySet<string>,
): number {
  const all = categories[0]
  if (!all) return 0
  return Math.max(0, (allCount ?? all.dataList.length) - archiveNos.size - delNos.size)
}
