import { WebPlugin } from '@capacitor/core'
import type { AppShellPlugin } from '../../src/plugin/app_shell_definitions'
import { nativeSim, onSimResume } from './sim'

export class AppShellWeb extends WebPlugin implements AppShellPlugin {
  constructor() {
    super()
    onSimResume(() => this.notifyListeners('resume', {}))
    // A tab brought back to the front returns from the background as an app does.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.notifyListeners('resume', {})
    })
  }

  async exit({ code }: { code: number }): Promise<void> {
    const sim = nativeSim()
    sim.calls.push({ channel: 'AppShell', method: 'exit', args: { code } })
    sim.exitCode = code
    document.body.replaceChildren()
    document.body.style.background = '#000000'
  }
}
