// Pictures of the directory, drawn as SVG so that no binary files are needed.

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

const COLOR = /^#[0-9a-fA-F]{3,8}$/;
const safeColor = (c: string | null | undefined, fallback: string) => (c && COLOR.test(c) ? c : fallback);

/** A rounded square tile in `color` carrying one letter. */
export function tileSvg(letter: string, color: string): string {
  const bg = safeColor(color, '#546E7A');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.25"/><stop offset="1" stop-color="#000000" stop-opacity="0.15"/></linearGradient></defs>
<rect width="128" height="128" rx="28" fill="${bg}"/><rect width="128" height="128" rx="28" fill="url(#g)"/>
<text x="64" y="66" font-family="Inter, Roboto, 'Noto Sans', Arial, sans-serif" font-size="64" font-weight="700" fill="#ffffff" text-anchor="middle" dominant-baseline="central">${escapeXml(letter)}</text>
</svg>`;
}

/** A wide banner with a diagonal gradient, a title and a subtitle. */
export function bannerSvg(title: string, subtitle: string, from: string, to: string): string {
  const a = safeColor(from, '#3949AB');
  const b = safeColor(to, '#00ACC1');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="1200" height="500" fill="url(#bg)"/>
<circle cx="1040" cy="90" r="220" fill="#ffffff" fill-opacity="0.10"/><circle cx="1120" cy="430" r="160" fill="#ffffff" fill-opacity="0.08"/>
<text x="160" y="230" font-family="Inter, Roboto, Arial, sans-serif" font-size="76" font-weight="800" fill="#ffffff">${escapeXml(title)}</text>
<text x="160" y="310" font-family="Inter, Roboto, Arial, sans-serif" font-size="38" fill="#ffffff" fill-opacity="0.9">${escapeXml(subtitle)}</text>
</svg>`;
}

const FLAGS: Record<string, string> = {
  de: '<rect width="900" height="200" fill="#000"/><rect y="200" width="900" height="200" fill="#DD0000"/><rect y="400" width="900" height="200" fill="#FFCE00"/>',
  nl: '<rect width="900" height="200" fill="#AE1C28"/><rect y="200" width="900" height="200" fill="#fff"/><rect y="400" width="900" height="200" fill="#21468B"/>',
  jp: '<rect width="900" height="600" fill="#fff"/><circle cx="450" cy="300" r="180" fill="#BC002D"/>',
  in:
    '<rect width="900" height="200" fill="#FF9933"/><rect y="200" width="900" height="200" fill="#fff"/><rect y="400" width="900" height="200" fill="#138808"/>' +
    '<circle cx="450" cy="300" r="80" fill="none" stroke="#000080" stroke-width="12"/><circle cx="450" cy="300" r="16" fill="#000080"/>',
  sg:
    '<rect width="900" height="300" fill="#EF3340"/><rect y="300" width="900" height="300" fill="#fff"/>' +
    '<circle cx="200" cy="150" r="95" fill="#fff"/><circle cx="240" cy="150" r="95" fill="#EF3340"/>' +
    [
      [300, 80],
      [345, 115],
      [328, 170],
      [272, 170],
      [255, 115],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="16" fill="#fff"/>`)
      .join(''),
  us:
    Array.from(
      { length: 13 },
      (_, i) => `<rect y="${(i * 600) / 13}" width="900" height="${600 / 13 + 0.5}" fill="${i % 2 ? '#fff' : '#B22234'}"/>`,
    ).join('') +
    '<rect width="360" height="323" fill="#3C3B6E"/>' +
    Array.from({ length: 20 }, (_, i) => `<circle cx="${36 + (i % 5) * 72}" cy="${40 + Math.floor(i / 5) * 80}" r="12" fill="#fff"/>`).join(''),
};

/** A simple flag for an ISO country code; unknown codes get a neutral globe tile. */
export function flagSvg(countryCode: string): string {
  const body =
    FLAGS[countryCode] ??
    '<rect width="900" height="600" fill="#546E7A"/><circle cx="450" cy="300" r="180" fill="none" stroke="#fff" stroke-width="24"/><path d="M270 300h360M450 120v360" stroke="#fff" stroke-width="18"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="600" viewBox="0 0 900 600">${body}</svg>`;
}
