/** Every key of the settings store. */
export const SettingsKeys = {
  privacyAccept: 'privacy_accept',
  hasFreeCount: 'has_free_count',
  isShowTemporaryGuide: 'isShowTemporaryGuide',
  keyTouristToken: 'keyTouristToken',
  token: 'token',
  delExpress: 'del_express',
  archiveExpress: 'archive_express',
  /** The user's remarks by waybill number. */
  expressRemarks: 'express_remarks',
  /** The status code last shown for each waybill number. */
  expressSeenStatus: 'express_seen_status',
  /** The last status categories and first parcels the backend sent, shown when it cannot be reached. */
  keptExpressLists: 'kept_express_lists',
  /** The pick-up codes waiting on this device, with their stations, deadlines and reminders. */
  expressPickups: 'express_pickups',
  /** Followed by the permission's name: "camera", "photos" or "storage". */
  permissionPrefix: 'Permission.',
} as const
