// Renders the SVG sources in art/ to the PNG files the app loads, as palette PNGs (a quantized palette of at most
// 256 colours with alpha, dithered), a third to a fifth of the full-colour files' size.
// Drawables are rendered at 3× their design width so they stay crisp on dense phone screens.
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'art')
const drawableDir = join(root, 'public/packages/channel_tovr/assets/drawable')
const iconsDir = join(root, 'public/icons')
const drawableScale = 3

// [source name, design width]; the output keeps the source name.
const drawables = [
  ['icon_tab_00_default', 24],
  ['icon_tab_00_select', 24],
  ['icon_tab_01_default', 24],
  ['icon_tab_01_select', 24],
  ['icon_tab_02_default', 24],
  ['icon_tab_02_select', 24],
  ['icon_search', 20],
  ['icon_home_navi_0', 28],
  ['icon_home_navi_1', 28],
  ['icon_play_1', 14],
  ['icon_play_2', 16],
  ['icon_arrow_right_gray', 12],
  ['icon_common_black_back', 24],
  ['icon_black_back', 28],
  ['icon_common_arrow_down', 16],
  ['icon_common_arrow_top', 16],
  ['icon_common_black_down', 24],
  ['icon_close_white', 20],
  ['icon_close_grey', 28],
  ['icon_close_black', 28],
  ['icon_express_filter', 25],
  ['icon_express_company', 48],
  ['icon_archive_express', 48],
  ['icon_del_express', 48],
  ['icon_mine_list_1', 36],
  ['icon_mine_list_2', 36],
  ['icon_mine_list_3', 28],
  ['icon_mine_list_4', 28],
  ['icon_mine_feedback', 36],
  ['icon_qq', 64],
  ['icon_login_phone', 14],
  ['icon_scan_sdt_open', 48],
  ['icon_scan_sdt_close', 48],
  ['icon_scan_photo', 48],
  ['icon_privacy_dialog', 80],
  ['icon_common_no_select', 16],
  ['icon_common_selected', 16],
  ['img_nodata', 200],
  ['img_bg_guide_dialog', 300],
  ['icon_launcher', 96],
]

// [source name, output file, pixel width]
const exactSizes = [
  // The splash background fills the whole screen; 2× keeps the file small enough.
  ['img_bg_splash', join(drawableDir, 'img_bg_splash.png'), 375 * 2],
  ['icon_launcher', join(iconsDir, 'icon-192.png'), 192],
  ['icon_launcher', join(iconsDir, 'icon-512.png'), 512],
  ['icon_launcher_maskable', join(iconsDir, 'icon-maskable-512.png'), 512],
  ['icon_launcher', join(root, 'public/favicon.png'), 64],
]

// One-colour icons that the parcel rows draw in another colour: [source name, output name, design width, colour].
// The colours are the app's theme colour (kAppThemeColor) and the rows' dark arrow.
const tinted = [
  ['icon_play_1', 'icon_play_1_theme', 14, '#0F7FFE'],
  ['icon_arrow_right_gray', 'icon_arrow_right_black', 12, '#000000'],
]

const jobs = [
  ...drawables.map(([name, width]) => [name, join(drawableDir, `${name}.png`), width * drawableScale]),
  ...exactSizes,
  ...tinted.map(([name, output, width, colour]) => [name, join(drawableDir, `${output}.png`), width * drawableScale, colour]),
]

// A colour given paints every drawn part of the picture in it, as its edges' transparency stays.
async function source(name, colour) {
  const svg = await readFile(join(artDir, `${name}.svg`), 'utf8')
  return colour === undefined ? svg : svg.replace(/#[0-9a-f]{6}\b/gi, colour)
}

async function render(name, outFile, width, colour) {
  const svg = await source(name, colour)
  // No text is drawn, so system fonts are not needed and the output does not depend on the machine.
  const full = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng()
  const png = await sharp(full).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer()
  await mkdir(dirname(outFile), { recursive: true })
  await writeFile(outFile, png)
  console.log(`${outFile.slice(root.length + 1)} ${width}px ${png.length} bytes`)
}

for (const [name, outFile, width, colour] of jobs) {
  await render(name, outFile, width, colour)
}
