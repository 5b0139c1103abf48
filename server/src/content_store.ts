import type Database from 'better-sqlite3';
import type { Lang } from './db';

/** One site as the lists read it: names in the asked language, else English. */
export interface SiteRow {
  id: number;
  name: string;
  category: string;
  link: string;
  view_count: number;
  api: string | null;
}
export interface CategoryRow {
  id: number;
  name: string;
}
export interface SlideRow {
  id: number;
  name: string;
  url: string;
}
export interface NotificationRow {
  id: number;
  name: string;
  link: string | null;
  short_description: string;
  created_at: string;
  picture_caption: string | null;
}
export interface ServerRow {
  id: number;
  country: string;
  country_code: string;
  name: string;
  username: string;
  password: string;
  config: string;
  created_at: string;
}
export type HomeSiteRow = SiteRow & { home_id: number };

export const POPULAR_LIMIT = 20;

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
const SHAPES = Object.keys(searchFilters) as SearchShape[];

/** The site list's statement: optionally of one category (`@category`), searched as `shape` says (`@search`, `@match`). */
export function siteListSql(byCategory: boolean, shape: SearchShape): string {
  return `SELECT ${siteColumns} ${siteJoins} WHERE 1 ${byCategory ? 'AND s.category_id = @category' : ''} ${searchFilters[shape]} ORDER BY s.id`;
}

/** The shape of a search for the folded text `search`; a trigram index cannot serve fewer than three characters. */
export const searchShape = (search: string | null): SearchShape => (search === null ? 'none' : [...search].length < 3 ? 'short' : 'indexed');

/** `search` as one FTS5 phrase: its trigrams in a row, which is where the text occurs in a name. */
export const searchPhrase = (search: string): string => `"${search.replaceAll('"', '""')}"`;

const HOME_SITES_SQL = `SELECT h.category_id AS home_id, ${siteColumns} ${siteJoins}
  JOIN home_category_sites h ON h.site_id = s.id
  ORDER BY h.category_id, h.position`;
const categoryColumns = `c.id AS id, COALESCE(cn.name, ce.name) AS name`;
const categoryJoins = `JOIN category_names ce ON ce.category_id = c.id AND ce.lang = 'en'
  LEFT JOIN category_names cn ON cn.category_id = c.id AND cn.lang = @lang`;

/** The statements that read the answers' lists, each prepared once. */
function listStatements(db: Database.Database) {
  const byShape = (byCategory: boolean) =>
    Object.fromEntries(SHAPES.map((shape) => [shape, db.prepare(siteListSql(byCategory, shape))])) as Record<SearchShape, Database.Statement>;
  return {
    siteLists: { all: byShape(false), category: byShape(true) },
    popular: db.prepare(POPULAR_SITES_SQL),
    homeSites: db.prepare(HOME_SITES_SQL),
    categories: db.prepare(`SELECT ${categoryColumns} FROM categories c ${categoryJoins} ORDER BY c.position`),
    homeCategories: db.prepare(`SELECT ${categoryColumns} FROM home_categories h
      JOIN categories c ON c.id = h.category_id ${categoryJoins} ORDER BY h.position`),
    slides: db.prepare('SELECT id, name, url FROM slides ORDER BY position'),
    notifications: db.prepare('SELECT id, name, link, short_description, created_at, picture_caption FROM notifications ORDER BY position'),
    servers: db.prepare('SELECT id, country, country_code, name, username, password, config, created_at FROM vpn_servers ORDER BY position'),
    countView: db.prepare('UPDATE sites SET view_count = view_count + 1 WHERE id = ? RETURNING id, view_count'),
  };
}

/** The statements that read what a picture is drawn from. */
function pictureStatements(db: Database.Database) {
  return {
    siteTile: db.prepare('SELECT initial, color FROM sites WHERE id = ?'),
    categoryTile: db.prepare(
      `SELECT c.color AS color, n.name AS name FROM categories c JOIN category_names n ON n.category_id = c.id AND n.lang = 'en' WHERE c.id = ?`,
    ),
    slideBanner: db.prepare('SELECT name, subtitle, color_from, color_to FROM slides WHERE id = ?'),
    notificationBanner: db.prepare(
      'SELECT name, picture_caption AS caption, color_from, color_to FROM notifications WHERE id = ? AND picture_caption IS NOT NULL',
    ),
    serverFlag: db.prepare('SELECT 1 FROM vpn_servers WHERE country_code = ? LIMIT 1'),
  };
}

export interface Banner {
  name: string;
  caption: string;
  color_from: string;
  color_to: string;
}

/** Everything the content routes read from and write to the database, each statement prepared once. */
export function contentStore(db: Database.Database) {
  const list = listStatements(db);
  const picture = pictureStatements(db);
  const sites = (lang: Lang, category: bigint | null, search: string | null): SiteRow[] => {
    const shape = searchShape(search);
    const params: Record<string, unknown> = { lang };
    if (category !== null) params.category = category;
    if (search !== null) params.search = search;
    if (shape === 'indexed') params.match = searchPhrase(search!);
    return list.siteLists[category === null ? 'all' : 'category'][shape].all(params) as SiteRow[];
  };
  return {
    sites,
    popularSites: (lang: Lang) => list.popular.all({ lang, limit: POPULAR_LIMIT }) as SiteRow[],
    homeSites: (lang: Lang) => list.homeSites.all({ lang }) as HomeSiteRow[],
    categories: (lang: Lang) => list.categories.all({ lang }) as CategoryRow[],
    homeCategories: (lang: Lang) => list.homeCategories.all({ lang }) as CategoryRow[],
    slides: () => list.slides.all() as SlideRow[],
    notifications: () => list.notifications.all() as NotificationRow[],
    servers: () => list.servers.all() as ServerRow[],
    // `all` steps the statement to its end, so a failed commit is thrown here; `get` would hand
    // back the updated row and drop the commit's failure.
    countView: (id: bigint) => list.countView.all(id)[0] as { id: number; view_count: number } | undefined,
    siteTile: (id: number) => picture.siteTile.get(id) as { initial: string; color: string } | undefined,
    categoryTile: (id: number) => picture.categoryTile.get(id) as { color: string; name: string } | undefined,
    slideBanner: (id: number) => picture.slideBanner.get(id) as (Omit<Banner, 'caption'> & { subtitle: string }) | undefined,
    notificationBanner: (id: number) => picture.notificationBanner.get(id) as Banner | undefined,
    hasFlag: (code: string) => picture.serverFlag.get(code) !== undefined,
  };
}
export type ContentStore = ReturnType<typeof contentStore>;
