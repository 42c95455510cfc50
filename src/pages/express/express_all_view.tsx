import { memo, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react'
import { UIImage, UIText } from '../../brick'
import { Region } from '../../platform/region'
import type { RespExpressListDataResp } from '../../generated_code/models'
import { h, sp, w } from '../../platform/scale'
import { usePut } from '../../platform/use_controller'
import { cssColor, kAppBcgColor, kAppHintTextColor } from '../../style/colors'
import { ExpressItemView } from '../../views/express_item_view'
import { KeptListsFrame, KeptListsNote } from '../../views/kept_lists_note'
import { MyAppBar } from '../../views/my_app_bar'
import { ParcelSearchField } from '../../views/parcel_search_field'
import { useKeptMap } from '../../utils/kept_map'
import { searchParcels } from '../../utils/parcel_search'
import { RemarkUtil } from '../../utils/remark_util'
import { PxExpressCompanyLogic } from '../express_company/express_company_logic'
import { ExpressFilterSelection, filterExpressList } from './express_filter'
import { showExpressFilterPanel } from './express_filter_panel'
import { ExpressListBody } from './express_list_body'
import { PxExpressLogic } from './express_logic'

// The filter pass runs when the list area is rebuilt for its ids only: chips tapped in the panel, which is then
// closed with its arrow, leave the list as it is even though the route change redraws the page.
function useListRebuilds(logic: PxExpressLogic): number {
  const [rebuilds, setRebuilds] = useState(0)
  useLayoutEffect(() => {
    const rebuild = () => setRebuilds((n) => n + 1)
    const stops = ['idTabbar', 'idExpressList_0'].map((id) => logic.listen(id, rebuild))
    return () => stops.forEach((stop) => stop())
  }, [logic])
  return rebuilds
}

function renderRow(parcel: RespExpressListDataResp): ReactNode {
  return <ExpressItemView item={parcel} darkArrow />
}

const ExpressAllList = memo(function ExpressAllList({ logic, selection, query }: { logic: PxExpressLogic; selection: ExpressFilterSelection; query: string }): ReactNode {
  const rebuilds = useListRebuilds(logic)
  const remarks = useKeptMap(RemarkUtil.remarks)
  const filtered = useMemo(() => filterExpressList(logic.categoryList[0]?.dataList ?? [], selection, logic), [logic, selection, rebuilds])
  const shown = useMemo(() => searchParcels(filtered, query, RemarkUtil.remarkOf), [filtered, query, remarks])
  const searching = query.trim() !== ''
  // A search covers every parcel: the pages not held yet are loaded, again after a pull has cut the list back.
  useEffect(() => {
    if (searching) void logic.loadRemainingPages()
  }, [logic, searching, rebuilds])
  return (
    <Region of={logic} id="idSearchLoad">
      {() => (
        <KeptListsFrame kept={logic.keptAt !== undefined}>
          {logic.keptAt !== undefined && <KeptListsNote at={logic.keptAt} />}
          {searching && logic.isLoadingRemaining && shown.length > 0 && <SearchingLine />}
          <ExpressListBody logic={logic} parcels={shown} renderRow={renderRow} emptyText={searchEmptyText(searching, logic)} />
        </KeptListsFrame>
      )}
    </Region>
  )
})

function searchEmptyText(searching: boolean, logic: PxExpressLogic): string | undefined {
  if (!searching) return undefined
  return logic.isLoadingRemaining ? searchingText : '没有找到相关快递'
}

const searchingText = '正在搜索全部快递…'

function SearchingLine(): ReactNode {
  return (
    <div role="status" style={{ flexShrink: 0, padding: `${h(6)}px ${w(12)}px 0`, textAlign: 'center' }}>
      <UIText text={searchingText} textColor={kAppHintTextColor} fontSize={sp(12)} />
    </div>
  )
}

/** Every parcel of the user in one list, narrowed by status and courier. */
export function PxExpressAllPage(): ReactNode {
  const logic = usePut(() => new PxExpressLogic(), { permanent: true })
  const companyLogic = usePut(() => new PxExpressCompanyLogic(), { permanent: true })
  const [selection] = useState(() => new ExpressFilterSelection())
  const [query, setQuery] = useState('')
  const filterIcon = (
    <UIImage
      assetName="icon_express_filter.png"
      width={w(25)}
      height={w(25)}
      aria-label="筛选"
      onTap={() => showExpressFilterPanel({ logic, companyLogic, selection })}
    />
  )
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(kAppBcgColor) }}>
      <MyAppBar backgroundColor={0xffffffff} title="全部快递" backIcon="icon_common_black_back.png" rightView={filterIcon} />
      <ParcelSearchField value={query} onChange={setQuery} />
      <ExpressAllList logic={logic} selection={selection} query={query} />
    </div>
  )
}
