// The Android project that the Capacitor CLI generates lists every Capacitor plug-in the app depends on.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, copyFileSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runCapacitor } from './android_node.mjs'

const root = path.resolve(import.meta.dirname, '..')
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'))

function androidPlugins() {
  return Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })
    .filter((name) => JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).capacitor?.android !== undefined)
    .sort()
}

const gradleProject = (name) => `:${name.replace(/^@/, '').replace('/', '-')}`

describe('the Android project', () => {
  let project = ''
  const runs = []

  beforeAll(() => {
    project = mkdtempSync(path.join(tmpdir(), 'android-project-'))
    copyFileSync(path.join(root, 'package.json'), path.join(project, 'package.json'))
    copyFileSync(path.join(root, 'capacitor.config.ts'), path.join(project, 'capacitor.config.ts'))
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'))
    mkdirSync(path.join(project, 'dist-android'))
    writeFileSync(path.join(project, 'dist-android', 'index.html'), '<!doctype html><title>app</title>')
    runs.push(runCapacitor(['add', 'android'], { cwd: project }))
    runs.push(runCapacitor(['sync', 'android'], { cwd: project }))
  }, 240_000)

  afterAll(() => {
    if (project) rmSync(project, { recursive: true, force: true })
  })

  it('is created and synced without a warning', () => {
    for (const run of runs) {
      expect(run.output).not.toMatch(/\[(warn|error)\]/)
      expect(run.status).toBe(0)
    }
    expect(existsSync(path.join(project, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html'))).toBe(true)
  })

  it('includes a Gradle project for each plug-in', () => {
    const settings = readFileSync(path.join(project, 'android', 'capacitor.settings.gradle'), 'utf8')
    const included = [...settings.matchAll(/^include '([^']+)'/gm)].map((match) => match[1])
    expect(included).toEqual([':capacitor-android', ...androidPlugins().map(gradleProject)])
  })

  it('registers each plug-in with the app', () => {
    const registered = JSON.parse(readFileSync(path.join(project, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8'))
    expect(registered.map((plugin) => plugin.pkg).sort()).toEqual(androidPlugins())
    expect(androidPlugins()).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/camera', '@capacitor/preferences', '@capacitor/share']))
  })

  it('carries the app id and name', () => {
    const config = JSON.parse(readFileSync(path.join(project, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'))
    expect(config).toMatchObject({ appId: 'com.parcel.tracker', appName: '快递查询助手', webDir: 'dist-android' })
  })
})
