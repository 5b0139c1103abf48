import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { foldText, LANGS, type Lang, type SeedServer } from './db';
import { bannerSvg, flagSvg, tileSvg } from './media';
import type { ServerSettings } from './settings';

export class HttpError extends Error {
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Result codes of a write the database could not take now but may later: the
 * disk is full (`SQLITE_FULL`; over a quota or file-size limit the write
 * itself fails, `SQLITE_IOERR_WRITE`), the file is read-only or locked.
 */
const UNAVAILABLE_CODES = new Set(['SQLITE_FULL', 'SQLITE_IOERR_WRITE', 'SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_READONLY', 'SQLITE_CANTOPEN']);

/**
 * Runs a write and returns what it returned once the database has committed
 * it. A failed statement or commit becomes an answer: 503 when the store
 * cannot take writes now (full disk, read-only or locked file), 500 otherwise,
 * each with a JSON message; the cause goes to the server's log.
 */
export function committed<T>(write: () => T, failure: string): T {
  try {
    return write();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code !== 'string' || !code.startsWith('SQLITE_')) throw error;
    // Extended codes (`SQLITE_READONLY_DBMOVED`) carry their primary code first.
    const primary = code.split('_').slice(0, 2).join('_');
    const answer = new HttpError(UNAVAILABLE_CODES.has(code) || UNAVAILABLE_CODES.has(primary) ? 503 : 500, failure);
    answer.cause = error;
    throw answer;
  }
}

const MAX_SEARCH_CHARS = 200;
const POPULAR_LIMIT = 20;
const DECIMAL = /^\d+$/;

/**
 * Absolute base address for media links: the configured public address, or
 * else the address and port this request's connection arrived on. Never the
 * Host header, which the client writes.
 */
export function baseUrl(request: FastifyRequest, publicBaseUrl: string | undefined): string {
  if (publicBaseUrl) return publicBaseUrl;
  const address = request.socket.localAddress ?? '127.0.0.1';
  const shown = address.includes(':') && !address.startsWith('::ffff:') ? `[${address}]` : address.replace(/^::ffff:/, '');
  return `http://${shown}:${request.socket.localPort}`;
}

function langOf(query: Record<string, unknown>): Lang {
  const raw = query.lang;
  const lang = typeof raw === 'string' ? raw.toLowerCase() : '';
  return (LANGS as readonly string[]).includes(lang) ? (lang as Lang) : 'en';
}

function textParam(query: Record<string, unknown>, name: string): string {
  const value = query[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new HttpError(400, `The ${name} parameter must be given once`);
  return value;
}

/** A non-negative decimal id as a BigInt, or null when it cannot name a stored row. */
function decimalId(text: string): bigint | null {
  const n = BigInt(text);
  return n > 9223372036854775807n ? null : n;
}

interface SiteRow {
  id: number;
  name: string;
  category: string;
  link: string;
  view_count: number;
  api: string | null;
}

const siteColumns = `s.id AS id, COALESCE(sn.name, se.name) AS name, COALESCE(cn.name, ce.name) AS category,
  s.link AS link, s.view_count AS view_count, s.api AS api`;
const siteJoins = `FROM sites s
  JOIN site_names se ON se.site_id = s.id AND se.lang = 'en'
  LEFT JOIN site_names sn ON sn.site_id = s.id AND sn.lang = @lang
  JOIN category_names ce ON ce.category_id = s.category_id AND ce.lang = 'en'
  LEFT JOIN category_names cn ON cn.category_id = s.category_id AND cn.lang = @lang`;

// The top rows are taken first through the `sites_popular` index, then joined to their names:
// sorting the joined rows would read and sort the whole table on every request.
export const POPULAR_SITES_SQL = `SELECT ${siteColumns}
  FROM (SELECT id, view_count FROM sites ORDER BY view_count DESC, id LIMIT @limit) top
  CROSS JOIN ${siteJoins.replace('FROM sites s', 'sites s ON s.id = top.id')}
  ORDER BY top.view_count DESC, top.id`;

// A site list is read from the database on each request. A search of three characters or more
// takes its candidates from the trigram index of the folded names; a shorter one reads the
// folded names themselves. Either way `instr` on the folded name decides, so both find exactly
// the sites whose name in some language holds the folded search text.
const searchFilters = {
  none: '',
  indexed: `AND s.id IN (SELECT n.site_id FROM site_names_search f JOIN site_names n ON n.rowid = f.rowid
    WHERE site_names_search MATCH @match AND instr(n.folded, @search) > 0)`,
  short: 'AND s.id IN (SELECT site_id FROM site_names WHERE instr(folded, @search) > 0)',
};
export type SearchShape = keyof typeof searchFilters;

/** The site list's statement: optionally of one category (`@category`), searched as `shape` says (`@search`, `@match`). */
export function siteListSql(byCategory: boolean, shape: SearchShape): string {
  return `SELECT ${siteColumns} ${siteJoins} WHERE 1 ${byCategory ? 'AND s.category_id = @category' : ''} ${searchFilters[shape]} ORDER BY s.id`;
}

/** The shape of a search for the folded text `search`; a trigram index cannot serve fewer than three characters. */
export const searchShape = (search: string | null): SearchShape => (search === null ? 'none' : [...search].length < 3 ? 'short' : 'indexed');

/** `search` as one FTS5 phrase: its trigrams in a row, which is where the text occurs in a name. */
export const searchPhrase = (search: string): string => `"${search.replaceAll('"', '""')}"`;

export function contentRoutes(
  app: FastifyInstance,
  db: Database.Database,
  settings: Pick<ServerSettings, 'publicBaseUrl' | 'viewCountsPerMinute'>,
): void {
  const linkBase = (request: FastifyRequest) => baseUrl(request, settings.publicBaseUrl);
  const siteListQuery = (byCategory: boolean, shape: SearchShape) => db.prepare(siteListSql(byCategory, shape));
  const shapes = Object.keys(searchFilters) as SearchShape[];
  const siteLists = {
    all: Object.fromEntries(shapes.map((shape) => [shape, siteListQuery(false, shape)])) as Record<SearchShape, Database.Statement>,
    category: Object.fromEntries(shapes.map((shape) => [shape, siteListQuery(true, shape)])) as Record<SearchShape, Database.Statement>,
  };
  const sitesQuery = (lang: Lang, category: bigint | null, search: string | null): SiteRow[] => {
    const shape = searchShape(search);
    const params: Record<string, unknown> = { lang };
    if (category !== null) params.category = category;
    if (search !== null) params.search = search;
    if (shape === 'indexed') params.match = searchPhrase(search!);
    return siteLists[category === null ? 'all' : 'category'][shape].all(params) as SiteRow[];
  };

  const popularQuery = db.prepare(POPULAR_SITES_SQL);
  const homeSitesQuery = db.prepare(`SELECT h.category_id AS home_id, ${siteColumns} ${siteJoins}
    JOIN home_category_sites h ON h.site_id = s.id
    ORDER BY h.category_id, h.position`);
  const categoryColumns = `c.id AS id, COALESCE(cn.name, ce.name) AS name`;
  const categoryJoins = `JOIN category_names ce ON ce.category_id = c.id AND ce.lang = 'en'
    LEFT JOIN category_names cn ON cn.category_id = c.id AND cn.lang = @lang`;
  const categoriesQuery = db.prepare(`SELECT ${categoryColumns} FROM categories c ${categoryJoins} ORDER BY c.position`);
  const homeCategoriesQuery = db.prepare(`SELECT ${categoryColumns} FROM home_categories h
    JOIN categories c ON c.id = h.category_id ${categoryJoins} ORDER BY h.position`);
  const slidesQuery = db.prepare('SELECT id, name, url FROM slides ORDER BY position');
  const notificationsQuery = db.prepare('SELECT id, name, link, short_description, created_at, picture_caption FROM notifications ORDER BY position');
  const serversQuery = db.prepare(
    'SELECT id, country, country_code, name, username, password, config, created_at FROM vpn_servers ORDER BY position',
  );
  const countView = db.prepare('UPDATE sites SET view_count = view_count + 1 WHERE id = ? RETURNING id, view_count');

  const siteRecord = (base: string, r: SiteRow) => ({
    id: r.id,
    name: r.name,
    category: r.category,
    link: r.link,
    view_count: r.view_count,
    icon: `${base}/media/sites/${r.id}.svg`,
    api: r.api,
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.get('/api/zentrel/slider', async (request) => {
    const base = linkBase(request);
    const rows = slidesQuery.all() as Array<{ id: number; name: string; url: string }>;
    return { data: rows.map((r) => ({ name: r.name, image: `${base}/media/slides/${r.id}.svg`, url: r.url })) };
  });

  app.get('/api/zentrel/site-categories', async (request) => {
    const base = linkBase(request);
    const rows = categoriesQuery.all({ lang: langOf(request.query as Record<string, unknown>) }) as Array<{ id: number; name: string }>;
    return { data: rows.map((c) => ({ id: c.id, name: c.name, icon: `${base}/media/categories/${c.id}.svg` })) };
  });

  app.get('/api/zentrel/home-categories', async (request) => {
    const base = linkBase(request);
    const lang = langOf(request.query as Record<string, unknown>);
    const categories = homeCategoriesQuery.all({ lang }) as Array<{ id: number; name: string }>;
    const sites = homeSitesQuery.all({ lang }) as Array<SiteRow & { home_id: number }>;
    return {
      data: categories.map((c) => ({
        id: c.id,
        name: c.name,
        icon: `${base}/media/categories/${c.id}.svg`,
        sites: sites.filter((s) => s.home_id === c.id).map(({ home_id: _, ...s }) => siteRecord(base, s)),
      })),
    };
  });

  app.get('/api/zentrel/sites', async (request) => {
    const query = request.query as Record<string, unknown>;
    const categoryText = textParam(query, 'category');
    const search = textParam(query, 'search');
    if (categoryText !== '' && !DECIMAL.test(categoryText)) throw new HttpError(400, 'The category must be a category id');
    if ([...search].length > MAX_SEARCH_CHARS) throw new HttpError(400, `The search text may hold at most ${MAX_SEARCH_CHARS} characters`);
    const category = categoryText === '' ? null : decimalId(categoryText);
    if (category === null && categoryText !== '') return { data: [] };
    const base = linkBase(request);
    const rows = sitesQuery(langOf(query), category, search === '' ? null : foldText(search));
    return { data: rows.map((r) => siteRecord(base, r)) };
  });

  app.get('/api/zentrel/popular-sites', async (request) => {
    const base = linkBase(request);
    const rows = popularQuery.all({ lang: langOf(request.query as Record<string, unknown>), limit: POPULAR_LIMIT }) as SiteRow[];
    return { data: rows.map((r) => siteRecord(base, r)) };
  });

  // One client may count only so many views a minute; a burst past that is answered 429 before
  // the handler runs, so it adds nothing.
  const viewCountLimit = { rateLimit: { max: settings.viewCountsPerMinute, timeWindow: 60_000 } };
  app.post('/api/zentrel/site-view-count', { config: viewCountLimit }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const raw = body.site_id;
    const text = typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0 ? String(raw) : raw;
    if (typeof text !== 'string' || !DECIMAL.test(text)) throw new HttpError(400, 'The site_id must be a site id');
    const id = decimalId(text);
    // `all` steps the statement to its end, so a failed commit is thrown here; `get` would hand
    // back the updated row and drop the commit's failure.
    const row =
      id === null
        ? undefined
        : committed(() => countView.all(id)[0] as { id: number; view_count: number } | undefined, 'The view count could not be saved');
    if (!row) throw new HttpError(404, 'No site has this id');
    return { data: { id: row.id, view_count: row.view_count }, message: 'View count updated successfully' };
  });

  app.get('/api/zentrel/notification', async (request) => {
    const base = linkBase(request);
    const rows = notificationsQuery.all() as Array<{
      id: number;
      name: string;
      link: string | null;
      short_description: string;
      created_at: string;
      picture_caption: string | null;
    }>;
    return {
      data: rows.map((n) => ({
        id: n.id,
        name: n.name,
        link: n.link,
        image: n.picture_caption === null ? null : `${base}/media/notifications/${n.id}.svg`,
        short_description: n.short_description,
        created_at: n.created_at,
      })),
    };
  });

  app.get('/api/zentrel/server', async (request) => {
    const base = linkBase(request);
    const rows = serversQuery.all() as SeedServer[];
    return {
      data: rows.map((s) => ({
        id: s.id,
        country: s.country,
        name: s.name,
        image: `${base}/media/flags/${s.country_code}.svg`,
        username: s.username,
        password: s.password,
        config: s.config,
        created_at: s.created_at,
      })),
    };
  });

  // Pictures.
  const siteTile = db.prepare('SELECT initial, color FROM sites WHERE id = ?');
  const categoryTile = db.prepare(
    `SELECT c.color AS color, n.name AS name FROM categories c JOIN category_names n ON n.category_id = c.id AND n.lang = 'en' WHERE c.id = ?`,
  );
  const slideBanner = db.prepare('SELECT name, subtitle, color_from, color_to FROM slides WHERE id = ?');
  const notificationBanner = db.prepare(
    'SELECT name, picture_caption, color_from, color_to FROM notifications WHERE id = ? AND picture_caption IS NOT NULL',
  );
  const serverFlag = db.prepare('SELECT 1 FROM vpn_servers WHERE country_code = ? LIMIT 1');

  const draw = (kind: string, key: string): string | null => {
    if (kind === 'flags') return /^[a-z]{2}$/.test(key) && serverFlag.get(key) ? flagSvg(key) : null;
    if (!DECIMAL.test(key) || key.length > 12) return null;
    const id = Number(key);
    switch (kind) {
      case 'sites': {
        const r = siteTile.get(id) as { initial: string; color: string } | undefined;
        return r ? tileSvg(r.initial, r.color) : null;
      }
      case 'categories': {
        const r = categoryTile.get(id) as { color: string; name: string } | undefined;
        return r ? tileSvg([...r.name][0] ?? '?', r.color) : null;
      }
      case 'slides': {
        const r = slideBanner.get(id) as { name: string; subtitle: string; color_from: string; color_to: string } | undefined;
        return r ? bannerSvg(r.name, r.subtitle, r.color_from, r.color_to) : null;
      }
      case 'notifications': {
        const r = notificationBanner.get(id) as { name: string; picture_caption: string; color_from: string; color_to: string } | undefined;
        return r ? bannerSvg(r.name, r.picture_caption, r.color_from, r.color_to) : null;
      }
      default:
        return null;
    }
  };

  app.get('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const m = /^([A-Za-z0-9]+)\.svg$/.exec(file);
    const svg = m ? draw(kind, m[1]) : null;
    if (svg === null) throw new HttpError(404, 'Picture not found');
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
