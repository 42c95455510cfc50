import { SettingsKeys } from '../../config/settings_keys'
import { RespExpressListDataResp, RespExpressStatusItem } from '../../generated_code/models'
import { readInt, readList, type JsonRecord } from '../../generated_code/member_readers'
import { settingsStore } from '../../platform/settings_store'

/** The last status categories and first parcels that the backend sent, and when they came. */
export interface KeptLists {
  savedAt: number
  categories: RespExpressStatusItem[]
  parcels: RespExpressListDataResp[]
  total: number | undefined
}

/** Keeps the lists on the device, in place of the ones kept before. */
export async function keepLists(lists: KeptLists): Promise<void> {
  const json = {
    savedAt: lists.savedAt,
    categories: lists.categories.map((c) => c.toJson()),
    parcels: lists.parcels.map((p) => p.toJson()),
    total: lists.total ?? null,
  }
  await settingsStore.setString(SettingsKeys.keptExpressLists, JSON.stringify(json))
}

/** The lists kept on the device; undefined when none are kept or what is kept cannot be read. */
export function keptLists(): KeptLists | undefined {
  const raw = settingsStore.getString(SettingsKeys.keptExpressLists)
  if (raw === '') return undefined
  try {
    const json = JSON.parse(raw) as JsonRecord
    const savedAt = readInt(json.savedAt, 'savedAt')
    if (savedAt === undefined) return undefined
    return {
      savedAt,
      categories: readList(json.categories, 'categories', RespExpressStatusItem.fromJson),
      parcels: readList(json.parcels, 'parcels', RespExpressListDataResp.fromJson),
      total: readInt(json.total, 'total'),
    }
  } catch (error) {
    console.log(`kept lists unreadable: ${String(error)}`)
    return undefined
  }
}
