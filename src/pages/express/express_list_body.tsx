import { useState, type ReactNode } from 'react'
import type { RespExpressListDataResp } from '../../generated_code/models'
import { RefreshController } from '../../platform/refresh_controller'
import { h, r, w } from '../../platform/scale'
import { LongList } from '../../views/long_list'
import { MyRefresh } from '../../views/my_refresh'
import type { PxExpressLogic } from './express_logic'
import { ExpressEmptyState } from './express_empty_state'

interface ExpressListBodyProps {
  logic: PxExpressLogic
  parcels: readonly RespExpressListDataResp[]
  renderRow: (parcel: RespExpressListDataResp) => ReactNode
  /** The empty view's text, when it is not "暂无数据". */
  emptyText?: string
}

// The height of the refresh footer, which follows the content.
const footerHeight = w(50)
const card = { margin: `${h(10)}px ${w(12)}px`, background: '#ffffff', borderRadius: r(10), overflow: 'hidden' }
const separator = <div className="parcel-separator" />

function parcelKey(parcel: RespExpressListDataResp): string {
  return parcel.no ?? ''
}

/**
 * The pull-to-refresh list of a parcel screen: one white card with the rows, or the empty view.
 * Pulling reloads the first page of the all-parcels category, pulling up at the end appends the next one.
 */
export function ExpressListBody({ logic, parcels, renderRow, emptyText }: ExpressListBodyProps): ReactNode {
  // Before the categories have arrived there is nothing to page; a spare controller still ends its indicators.
  const [spare] = useState(() => new RefreshController())
  const controller = logic.categoryList[0]?.refreshController ?? spare
  return (
    // Empty, it is a size container, so that the empty view can be centred in the height left above the footer;
    // with rows it is not, as size containment makes every change of the rows lay the whole page out again.
    <div
      data-testid="express-list"
      data-count={parcels.length}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', containerType: parcels.length === 0 ? 'size' : undefined }}
    >
      <MyRefresh controller={controller} onRefresh={() => logic.onGetExpressList()} onLoading={() => logic.onGetExpressList({ isLoad: true })}>
        {parcels.length === 0 ? (
          <ExpressEmptyState minHeight={`calc(100cqh - ${footerHeight}px)`} text={emptyText} />
        ) : (
          <LongList items={parcels} itemKey={parcelKey} renderItem={renderRow} separator={separator} estimatedHeight={h(150)} style={card} rowTestId="express-row" />
        )}
      </MyRefresh>
    </div>
  )
}
