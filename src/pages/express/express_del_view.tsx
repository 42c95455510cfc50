import type { ReactNode } from 'react'
import { recycleBinActions } from './express_bin_actions'
import { ExpressBinPage } from './express_bin_list'
import type { PxExpressLogic } from './express_logic'

const deletedNumbers = (logic: PxExpressLogic): ReadonlySet<string> => logic.delNos

/** The recycle bin: parcels whose numbers are in the deleted set. */
export function PxExpressDelPage(): ReactNode {
  return <ExpressBinPage title="快递回收站" numbers={deletedNumbers} actions={recycleBinActions} />
}
