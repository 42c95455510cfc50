import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { AppView } from './app'
import { Config } from './config/config'
import { Nav } from './platform/navigator'
import { registerOfflineShell } from './platform/offline_shell'
import { exitProcess } from './platform/process'
import { installSystemBack } from './platform/system_back'
import { AppPages } from './routes/app_pages'
import { preloadStartUp } from './routes/start_preload'
import './style/app.css'

function startRootView(): void {
  Nav.setRoutes(AppPages.pages)
  Nav.onExit((code) => void exitProcess(code))
  installSystemBack()
  const container = document.getElementById('root')
  if (!container) throw new Error('the page has no #root element')
  const root = createRoot(container)
  // Drawn at once rather than in time slices, so that the splash's first steps, which run between slices
  // otherwise, run once it is drawn, and the consent dialog they open is drawn in the same frame.
  flushSync(() => root.render(<AppView />))
  void Nav.toNamed(AppPages.initial)
}

preloadStartUp()
registerOfflineShell()
void Config.init(startRootView)
