// Finds Chromium for the end-to-end tests and the benchmark; installs Debian's packages when missing and allowed.
// Run as a script, it prints the path (messages go to stderr); `--require-chinese-font` stops without a Chinese font.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name)
    if (found) return found
  }
  return ''
}

/**
 * Whether fontconfig knows a font with Chinese glyphs, or undefined where there is no fontconfig to ask.
 * Without one, every Chinese character is drawn as a box and looked up in each fallback font as it is laid out.
 */
export function hasChineseFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== ''
  } catch {
    return undefined
  }
}

function aptInstall(packages) {
  console.error(`Installing Debian packages ${packages.join(' ')}…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const stdio = ['ignore', 2, 2]
  spawnSync('apt-get', ['update', '-qq'], { stdio, env })
  spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio, env })
}

/**
 * Chromium's path; as root it first installs chromium and a Chinese font (fonts-noto-cjk) when they are missing.
 * Without a Chinese font it warns, or stops when `requireChineseFont` is set.
 */
export function ensureChromium({ requireChineseFont = false } = {}) {
  let found = findChromium()
  const missing = [...(found ? [] : ['chromium']), ...(hasChineseFont() === false ? ['fonts-noto-cjk'] : [])]
  if (missing.length > 0 && process.getuid?.() === 0) {
    aptInstall(missing)
    found = findChromium()
  }
  if (!found) {
    console.error('Chromium not found: install it (sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.')
    process.exit(1)
  }
  if (hasChineseFont() === false) {
    const message = 'No Chinese font: the pages show boxes for Chinese text (sudo apt-get install fonts-noto-cjk).'
    if (requireChineseFont) {
      console.error(`${message} Timings taken without one do not hold for a phone.`)
      process.exit(1)
    }
    console.error(message)
  }
  return found
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(ensureChromium({ requireChineseFont: process.argv.includes('--require-chinese-font') }))
}
