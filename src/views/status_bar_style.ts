import { setStatusBarIcons } from '../platform/system_ui'

type Icons = 'light' | 'dark'

// The visible bars' wishes, oldest first; the newest one holds the status bar.
const wishes: { icons: Icons }[] = []

/** Asks for status-bar icons while a bar is shown; the returned function withdraws the wish. */
export function wishStatusBarIcons(icons: Icons): () => void {
  const wish = { icons }
  wishes.push(wish)
  void setStatusBarIcons(icons)
  return () => {
    const index = wishes.indexOf(wish)
    if (index < 0) return
    wishes.splice(index, 1)
    // Without a bar left the last style stays, as the screens beneath set none.
    const top = wishes[wishes.length - 1]
    if (index === wishes.length && top) void setStatusBarIcons(top.icons)
  }
}
