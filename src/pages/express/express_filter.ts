import type { RespExpressListDataResp } from '../../generated_code/models'

/** The status key of the all-parcels category: every status passes. */
export const allStatusKey = '0'

/** The all-parcels screen's own selections: category statuses as decimal texts, and courier names. */
export class ExpressFilterSelection {
  readonly statuses = new Set<string>()
  readonly companies = new Set<string>()

  /** Removes a selected key, adds any other. */
  toggle(set: Set<string>, key: string): void {
    if (set.has(key)) set.delete(key)
    else set.add(key)
  }

  clear(): void {
    this.statuses.clear()
    this.companies.clear()
  }
}

export interface HiddenNumbers {
  archiveNos: ReadonlySet<string>
  delNos: ReadonlySet<string>
}

function passesStatus(parcel: RespExpressListDataResp, statuses: ReadonlySet<string>): boolean {
  if (statuses.size === 0 || statuses.has(allStatusKey)) return true
  return parcel.status_detail !== undefined && statuses.has(String(parcel.status_detail))
}

function passesCompany(parcel: RespExpressListDataResp, companies: ReadonlySet<string>): boolean {
  if (companies.size === 0) return true
  return parcel.company !== undefined && companies.has(parcel.company)
}

function isHidden(parcel: RespExpressListDataResp, hidden: HiddenNumbers): boolean {
  return parcel.no !== undefined && (hidden.archiveNos.has(parcel.no) || hidden.delNos.has(parcel.no))
}

// A list is replaced, never changed in place, so each list's first parcels are found once however often it is filtered.
const firstsOfList = new WeakMap<readonly RespExpressListDataResp[], readonly RespExpressListDataResp[]>()

// The home list's first 20 parcels are followed by pages of 10, so a later page can repeat parcels already held.
function firstOfEachNumber(parcels: readonly RespExpressListDataResp[]): readonly RespExpressListDataResp[] {
  const known = firstsOfList.get(parcels)
  if (known !== undefined) return known
  const seen = new Set<string>()
  const firsts = parcels.filter((parcel) => {
    if (parcel.no === undefined) return true
    if (seen.has(parcel.no)) return false
    seen.add(parcel.no)
    return true
  })
  firstsOfList.set(parcels, firsts)
  return firsts
}

/** The parcels that the selection lets through, in list order, each number once, without archived or deleted ones. */
export function filterExpressList(
  parcels: readonly RespExpressListDataResp[],
  selection: { statuses: ReadonlySet<string>; companies: ReadonlySet<string> },
  hidden: HiddenNumbers,
): RespExpressListDataResp[] {
  return firstOfEachNumber(parcels).filter(
    (parcel) => passesStatus(parcel, selection.statuses) && passesCompany(parcel, selection.companies) && !isHidden(parcel, hidden),
  )
}

/** The parcels whose numbers are in a bin, in list order, each number once. */
export function binParcels(parcels: readonly RespExpressListDataResp[], numbers: ReadonlySet<string>): RespExpressListDataResp[] {
  return firstOfEachNumber(parcels).filter((parcel) => parcel.no !== undefined && numbers.has(parcel.no))
}
