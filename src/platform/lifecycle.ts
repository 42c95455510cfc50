import { App } from '@capacitor/app'
import { AppShell } from '../plugin/app_shell'

export type LifecycleState = 'resumed' | 'paused'
type Observer = (state: LifecycleState) => void

const observers = new Set<Observer>()
let installed = false

function notify(state: LifecycleState): void {
  for (const observer of [...observers]) observer(state)
}

function install(): void {
  if (installed) return
  installed = true
  void App.addListener('pause', () => notify('paused'))
  void AppShell.addListener('resume', () => notify('resumed'))
}

/** Observes the app's lifecycle; returns the function that stops observing. */
export function observeLifecycle(observer: Observer): () => void {
  install()
  observers.add(observer)
  return () => observers.delete(observer)
}
