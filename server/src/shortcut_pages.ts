// Local pages behind the home screen's shortcuts (Movies and the score, rate
// and weather shortcuts), so that a local run opens a page for each of them.
// The app shows pages of its own origin without scripts, so these pages are
// plain HTML with one stylesheet: no script, no inline style.
import type { FastifyInstance } from 'fastify';
import { escapeXml } from './media';

/**
 * Fastify sends a bare string as plain text, so the page routes set this type for the browser to
 * render the markup. The charset matters because some pages hold characters beyond ASCII, such as
 * the degree sign.
 */
const HTML_TYPE = 'text/html; charset=utf-8';

/**
 * The tuple type of `table` guarantees a header row, but nothing checks that later rows have as
 * many cells as it.
 */
interface ShortcutPage {
  /** The address path the app's local settings point at. */
  path: string;
  /**
   * Plain text, escaped when rendered: the document title, the heading and the link text on the
   * other pages.
   */
  title: string;
  lead: string;
  /** Header cells, then rows of sample figures. */
  table: [string[], ...string[][]];
}

/**
 * Array order is also the order of the links on each page. Paths must be unique, since Fastify
 * refuses a second GET route for the same path, and they go into `href` unescaped.
 */
export const SHORTCUT_PAGES: readonly ShortcutPage[] = [
  {
    path: '/media',
    title: 'Movies',
    lead: 'The local media server: titles available to stream on this network.',
    table: [
      ['Title', 'Genre', 'Length'],
      ['The River Road', 'Drama', '1 h 52 min'],
      ['Monsoon Nights', 'Romance', '2 h 05 min'],
      ['Cloud Harbour', 'Animation', '1 h 31 min'],
      ['The Last Ferry', 'Thriller', '1 h 47 min'],
    ],
  },
  {
    path: '/shortcuts/cricket-score/',
    title: 'Cricket Score',
    lead: 'Live and recent matches.',
    table: [
      ['Match', 'Score', 'Status'],
      ['Dhaka vs Chattogram', '187/4 (20) - 172/9 (20)', 'Dhaka won by 15 runs'],
      ['Sylhet vs Khulna', '143/6 (17.2)', 'Live'],
      ['Rajshahi vs Barishal', '-', 'Starts 19:30'],
    ],
  },
  {
    path: '/shortcuts/football-score/',
    title: 'Football Score',
    lead: 'Live scores of today\u2019s matches.',
    table: [
      ['Home', 'Score', 'Away'],
      ['Mumbai City', '2 - 1', 'Kerala Blasters'],
      ['Bengaluru', '0 - 0', 'Goa'],
      ['Mohun Bagan', '3 - 2', 'East Bengal'],
    ],
  },
  {
    path: '/shortcuts/gold-rate/',
    title: 'Gold Rate',
    lead: 'Gold prices per gram, updated this morning.',
    table: [
      ['Purity', 'Price (USD/g)', 'Change'],
      ['24 karat', '76.40', '+0.6 %'],
      ['22 karat', '70.05', '+0.5 %'],
      ['18 karat', '57.30', '+0.4 %'],
    ],
  },
  {
    path: '/shortcuts/weather/',
    title: 'Weather',
    lead: 'Today in Dhaka.',
    table: [
      ['Time', 'Sky', 'Temperature'],
      ['Morning', 'Haze', '24 \u00b0C'],
      ['Afternoon', 'Partly cloudy', '31 \u00b0C'],
      ['Evening', 'Clear', '27 \u00b0C'],
    ],
  },
  {
    path: '/shortcuts/exchange-rate/',
    title: 'Exchange Rate',
    lead: 'Mid-market rates against the US dollar.',
    table: [
      ['Currency', 'Code', 'Per 1 USD'],
      ['Bangladeshi taka', 'BDT', '119.85'],
      ['Indian rupee', 'INR', '84.62'],
      ['Saudi riyal', 'SAR', '3.75'],
      ['Pakistani rupee', 'PKR', '278.40'],
    ],
  },
];

/**
 * Absolute, so the same link works from `/media` and from the deeper `/shortcuts/weather/`.
 */
const STYLESHEET_PATH = '/shortcuts/style.css';

const STYLESHEET = `body{margin:0;font-family:'Helvetica Neue',Helvetica,Arial,sans-serif;color:#263238;background:#fafafa}
header{background:#02b8e6;color:#fff;padding:18px 16px}
h1{margin:0;font-size:22px}
main{padding:16px}
p{margin:0 0 14px;line-height:1.45}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:6px;overflow:hidden}
th,td{text-align:start;padding:10px 8px;border-bottom:1px solid #e7e7e6;font-size:14px}
th{background:#eef9fc}
nav{padding:8px 16px 24px}
nav a{display:inline-block;margin:4px 8px 4px 0;color:#0277bd}
footer{padding:0 16px 24px;color:#7c7c7c;font-size:12px}`;

/**
 * Builds the complete document as one string, passing titles, lead and cells through `escapeXml`.
 */
function pageHtml(page: ShortcutPage): string {
  // With no rows after the header, `rows` is empty and the table body is rendered empty.
  const [head, ...rows] = page.table;
  // `cells('td', ['Indian rupee', 'INR', '84.62'])` gives three adjacent `td` elements; joining
  // with an empty string keeps commas out of the markup.
  const cells = (tag: 'th' | 'td', values: string[]) => values.map((value) => `<${tag}>${escapeXml(value)}</${tag}>`).join('');
  // Compares by object identity, so `page` must be an entry of `SHORTCUT_PAGES` itself; a copy
  // would also link to itself.
  const links = SHORTCUT_PAGES.filter((other) => other !== page)
    .map((other) => `<a href="${other.path}">${escapeXml(other.title)}</a>`)
    .join('');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(page.title)}</title>
<link rel="stylesheet" href="${STYLESHEET_PATH}">
</head>
<body>
<header><h1>${escapeXml(page.title)}</h1></header>
<main>
<p>${escapeXml(page.lead)}</p>
<table><thead><tr>${cells('th', head)}</tr></thead><tbody>${rows.map((row) => `<tr>${cells('td', row)}</tr>`).join('')}</tbody></table>
</main>
<nav>${links}</nav>
<footer>Sample figures from the local content server.</footer>
</body>
</html>
`;
}

/** Registers one HTML page per shortcut address, and their stylesheet. */
export function shortcutPages(app: FastifyInstance): void {
  // Must run before the app is ready, as Fastify accepts no routes after that.
  for (const page of SHORTCUT_PAGES) {
    // Rendered once at registration, so requests share this string and later changes to the page
    // data do not show.
    const html = pageHtml(page);
    // `framable` makes the `onSend` hook of `registerSafetyHeaders` relax the frame headers to the
    // same origin; without it the browser would refuse to show the page in the app's frame.
    app.get(page.path, { config: { framable: true } }, async (_request, reply) => reply.type(HTML_TYPE).send(html));
  }
  // The explicit CSS type is needed because browsers reject a stylesheet sent as plain text under
  // `nosniff`.
  app.get(STYLESHEET_PATH, { config: { framable: true } }, async (_request, reply) => reply.type('text/css; charset=utf-8').send(STYLESHEET));
}
