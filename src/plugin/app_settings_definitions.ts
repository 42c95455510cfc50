/** The app's own page in the system settings. */
export interface AppSettingsPlugin {
  open(): Promise<void>
}
