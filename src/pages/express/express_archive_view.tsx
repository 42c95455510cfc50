import type { ReactNode } from 'react'
import { archiveActions } from './express_bin_actions'
import { ExpressBinPage } from './express_bin_list'
import type { PxExpressLogic } from './express_logic'

const archivedNumbers = (logic: PxExpressLogic): ReadonlySet<string> => logic.archiveNos

/** The archive: parcels whose numbers are in the archived set. */
export function PxExpressArchivePage(): ReactNode {
  return <ExpressBinPage title="归档的快递" numbers={archivedNumbers} actions={archiveActions} />
}
