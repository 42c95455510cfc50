import { Preferences } from '@capacitor/preferences'

/** The persistent key-value settings store with its in-memory copy: reads at once, writes persisted in the background. */
class SettingsStore {
  private values: Map<string, string> | undefined
  private opening: Promise<void> | undefined

  /** Opens the store and loads every value; two callers share one opening. */
  open(): Promise<void> {
    this.opening ??= this.load()
    return this.opening
  }

  get isOpen(): boolean {
    return this.values !== undefined
  }

  getBool(key: string, fallback: boolean): boolean {
    const raw = this.values?.get(key)
    if (raw === 'true') return true
    if (raw === 'false') return false
    return fallback
  }

  getString(key: string): string {
    return this.values?.get(key) ?? ''
  }

  getStringList(key: string): string[] {
    const raw = this.values?.get(key)
    if (raw === undefined) return []
    try {
      const parsed: unknown = JSON.parse(raw)
      return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : []
    } catch {
      return []
    }
  }

  /** Resolves with the write's success, or undefined while the store is not open. */
  setBool(key: string, value: boolean): Promise<boolean | undefined> {
    return this.write(key, value ? 'true' : 'false')
  }

  setString(key: string, value: string): Promise<boolean | undefined> {
    return this.write(key, value)
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean | undefined> {
    return this.write(key, JSON.stringify(value))
  }

  /** Forgets the in-memory copy (tests only). */
  resetForTest(): void {
    this.values = undefined
    this.opening = undefined
  }

  private async load(): Promise<void> {
    // Each read is a round trip to the native side: all of them are asked at once.
    const keys = await this.storedKeys()
    const read = await Promise.all(keys.map((key) => this.readValue(key)))
    const values = new Map<string, string>()
    keys.forEach((key, n) => {
      const value = read[n]
      if (value !== null && value !== undefined) values.set(key, value)
    })
    this.values = values
  }

  // A value that cannot be read costs only itself, not the others.
  private async readValue(key: string): Promise<string | null> {
    try {
      return (await Preferences.get({ key })).value
    } catch (error) {
      console.log(`settings value ${key} could not be read: ${String(error)}`)
      return null
    }
  }

  private async storedKeys(): Promise<string[]> {
    try {
      return (await Preferences.keys()).keys
    } catch (error) {
      console.log(`settings store could not be read: ${String(error)}`)
      return []
    }
  }

  private async write(key: string, raw: string): Promise<boolean | undefined> {
    if (!this.values) return undefined
    this.values.set(key, raw)
    try {
      await Preferences.set({ key, value: raw })
      return true
    } catch {
      return false
    }
  }
}

/** The app's one settings store. */
export const settingsStore = new SettingsStore()
