import type { RespExpressListDataResp } from '../generated_code/models'

/** Whether the parcel matches the search text by its number, its remark or its courier's name; letter case does not matter. */
export function matchesParcelSearch(parcel: RespExpressListDataResp, query: string, remark: string): boolean {
  const key = query.trim().toLowerCase()
  if (key === '') return true
  return [parcel.no, remark, parcel.company].some((field) => field !== undefined && field.toLowerCase().includes(key))
}

/** The parcels that match the search text, in list order, each with its remark. */
export function searchParcels(
  parcels: readonly RespExpressListDataResp[],
  query: string,
  remarkOf: (no: string | undefined) => string,
): readonly RespExpressListDataResp[] {
  if (query.trim() === '') return parcels
  return parcels.filter((parcel) => matchesParcelSearch(parcel, query, remarkOf(parcel.no)))
}
