// Packages the built app for Android: builds it for the Android shell (into dist-android/), creates android/ once, then syncs the web build and plug-ins into it.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { packagingNodeLine, runCapacitor } from './android_node.mjs'

const root = path.resolve(import.meta.dirname, '..')

function step(name, run) {
  console.log(`\n== ${name} ==`)
  const status = run()
  if (status !== 0) {
    console.error(`${name} failed`)
    process.exit(status)
  }
}

console.log(packagingNodeLine())
step('typecheck', () => spawnSync('npm', ['run', 'typecheck'], { cwd: root, stdio: 'inherit' }).status ?? 1)
step('build', () => spawnSync('npx', ['vite', 'build', '--mode', 'android'], { cwd: root, stdio: 'inherit' }).status ?? 1)
if (!existsSync(path.join(root, 'android'))) step('cap add android', () => runCapacitor(['add', 'android'], { stdio: 'inherit' }).status)
step('cap sync android', () => runCapacitor(['sync', 'android'], { stdio: 'inherit' }).status)
console.log('\nandroid/ is ready: open it with `npx cap open android` (Android Studio), or run `cd android && ./gradlew assembleDebug`.')
