import { Clipboard } from '@capacitor/clipboard'

/** The clipboard's plain text, or undefined when it holds none or cannot be read. */
export async function readClipboardText(): Promise<string | undefined> {
  try {
    const { type, value } = await Clipboard.read()
    if (type && !type.startsWith('text')) return undefined
    return typeof value === 'string' ? value : undefined
  } catch {
    return undefined
  }
}

/** Puts the text on the clipboard as plain text; resolves whether it got there. */
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text })
    return true
  } catch {
    return false
  }
}
