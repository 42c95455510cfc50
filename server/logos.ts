// Our own courier logos: a coloured rounded square with one or two characters
// of the company's name, drawn as SVG.

export interface LogoSource {
  short: string
  color: string
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&apos;')
}

export function logoSvg(source: LogoSource): string {
  const chars = [...source.short]
  const size = chars.length <= 1 ? 52 : chars.length === 2 ? 36 : 26
  const color = /^#[0-9A-Fa-f]{6}$/.test(source.color) ? source.color : '#2E8AFF'
  return '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect x="2" y="2" width="92" height="92" rx="22" ry="22" fill="${color}"/>` +
    `<text x="48" y="49" text-anchor="middle" dominant-baseline="central" font-size="${size}" font-weight="700" ` +
    'fill="#FFFFFF" font-family="PingFang SC, Noto Sans CJK SC, Source Han Sans SC, Microsoft YaHei, sans-serif">' +
    `${escapeXml(source.short)}</text></svg>`
}
