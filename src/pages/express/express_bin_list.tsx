import { memo, type ReactNode } from 'react'
import type { RespExpressListDataResp } from '../../generated_code/models'
import { usePut, useRegion } from '../../platform/use_controller'
import { ExpressItemView } from '../../views/express_item_view'
import { MyAppBar } from '../../views/my_app_bar'
import { SwipeRow } from '../../views/swipe_row'
import type { BinAction } from './express_bin_actions'
import { binParcels } from './express_filter'
import { ExpressListBody } from './express_list_body'
import { PxExpressLogic } from './express_logic'

interface ExpressBinPageProps {
  title: string
  /** The bin's numbers: the recycle bin's or the archive's set. */
  numbers: (logic: PxExpressLogic) => ReadonlySet<string>
  actions: (logic: PxExpressLogic, parcel: RespExpressListDataResp) => BinAction[]
}

const BinList = memo(function BinList({ logic, numbers, actions }: { logic: PxExpressLogic } & Omit<ExpressBinPageProps, 'title'>): ReactNode {
  useRegion(logic, 'idExpressList_0')
  const shown = binParcels(logic.categoryList[0]?.dataList ?? [], numbers(logic))
  return (
    <ExpressListBody
      logic={logic}
      parcels={shown}
      renderRow={(parcel) => (
        <SwipeRow actions={actions(logic, parcel)}>
          <ExpressItemView item={parcel} darkArrow />
        </SwipeRow>
      )}
    />
  )
})

/** A screen of parcels put aside on this device: the recycle bin or the archive. */
export function ExpressBinPage({ title, numbers, actions }: ExpressBinPageProps): ReactNode {
  const logic = usePut(() => new PxExpressLogic(), { permanent: true })
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F8F8F8' }}>
      <MyAppBar backgroundColor={0xffffffff} title={title} backIcon="icon_common_black_back.png" />
      <BinList logic={logic} numbers={numbers} actions={actions} />
    </div>
  )
}
