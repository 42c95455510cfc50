import { memo, type CSSProperties, type ReactNode } from 'react'
import { writeClipboardText } from '../platform/clipboard'

/** A piece of styled text followed by its child runs: the result of a highlighting pass. */
export interface TextRun {
  text: string
  style: CSSProperties
  children: TextRun[]
}

/** Stateless text helpers of the parcel screens. */
export class SearchWidgetUtil {
  /** Highlights every occurrence of the key in the text, case-insensitively, left to right, without overlaps. */
  static searchMatch(key: string, text: string, matchStyle: CSSProperties, normalStyle: CSSProperties): TextRun {
    if (key === '') return { text, style: normalStyle, children: [] }
    const lowerText = text.toLowerCase()
    const lowerKey = key.toLowerCase()
    const at = lowerText.indexOf(lowerKey)
    if (at < 0) return { text, style: normalStyle, children: [] }
    const head: TextRun =
      at === 0
        ? { text: text.slice(0, lowerKey.length), style: matchStyle, children: [] }
        : { text: text.slice(0, at), style: normalStyle, children: [] }
    const cut = at === 0 ? lowerKey.length : at
    head.children = [SearchWidgetUtil.searchMatch(key, text.slice(cut), matchStyle, normalStyle)]
    return head
  }

  /** A category title cut to its first 6 characters. */
  static addNewlineSubChars(text: string): string {
    return text.length > 6 ? text.slice(0, 6) : text
  }

  /** A courier phone text on at most two lines of 13 characters, with "..." when even more follows. */
  static addNewlineAfterFirstThreeChars(text: string): string {
    if (text.length < 14) return text
    const second = text.slice(13, Math.min(26, text.length))
    return `${text.slice(0, 13)}\n${second}${text.length >= 27 ? '...' : ''}`
  }
}

/** Puts the text on the system clipboard as plain text; completes once it is there. */
export async function setData(text: string): Promise<void> {
  await writeClipboardText(text)
}

/** The run and its descendants as a flat list, in reading order. */
export function flattenRuns(run: TextRun): TextRun[] {
  const runs: TextRun[] = []
  const pending: TextRun[] = [run]
  while (pending.length > 0) {
    const next = pending.shift() as TextRun
    runs.push(next)
    pending.unshift(...next.children)
  }
  return runs
}

/** Draws a highlighted text run as inline spans. */
export const RunText = memo(function RunText({ run }: { run: TextRun }): ReactNode {
  return flattenRuns(run).map((piece, index) =>
    piece.text === '' ? null : (
      <span key={index} style={piece.style}>
        {piece.text}
      </span>
    ),
  )
})
