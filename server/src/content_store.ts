import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import {
  compiledOnce,
  type CategoryTable,
  type ContentDatabase,
  type ContentQueries,
  type ContentTables,
  type Engine,
  type NotificationTable,
  type ServerTable,
  type SiteTable,
  type SlideTable,
} from './database';
import type { Lang } from './db';

/** One site as the lists read it: names in the asked language, else English. */
export type SiteRow = Pick<SiteTable, 'id' | 'link' | 'view_count' | 'api'> & { name: string; category: string };
export type CategoryRow = Pick<CategoryTable, 'id'> & { name: string };
export type SlideRow = Pick<SlideTable, 'id' | 'name' | 'url'>;
export type NotificationRow = Omit<NotificationTable, 'color_from' | 'color_to' | 'position'>;
export type ServerRow = Omit<ServerTable, 'position'>;
export type HomeSiteRow = SiteRow & { home_id: number };

export const POPULAR_LIMIT = 20;

type SiteSources = ContentTables & { s: ContentTables['sites'] };

/** Sites with their names in `lang`, else English, and their category's name likewise. */
function namedSites<DB extends SiteSources, TB extends keyof DB & 's'>(from: SelectQueryBuilder<DB, TB, object>, lang: Lang) {
  const sites = from as unknown as SelectQueryBuilder<SiteSources, 's', object>;
  return sites
    .innerJoin('site_names as se', (join) => join.onRef('se.site_id', '=', 's.id').on('se.lang', '=', 'en'))
    .leftJoin('site_names as sn', (join) => join.onRef('sn.site_id', '=', 's.id').on('sn.lang', '=', lang))
    .innerJoin('category_names as ce', (join) => join.onRef('ce.category_id', '=', 's.category_id').on('ce.lang', '=', 'en'))
    .leftJoin('category_names as cn', (join) => join.onRef('cn.category_id', '=', 's.category_id').on('cn.lang', '=', lang))
    .select((eb) => [
      's.id as id',
      eb.fn.coalesce('sn.name', 'se.name').as('name'),
      eb.fn.coalesce('cn.name', 'ce.name').as('category'),
      's.link as link',
      's.view_count as view_count',
      's.api as api',
    ]);
}

/**
 * The popular sites: the top rows are taken first through the `sites_popular`
 * index, then joined to their names (SQLite keeps a cross join's order);
 * sorting the joined rows would read and sort the whole table on every request.
 */
export function popularSitesQuery(db: ContentQueries, lang: Lang) {
  const top = db.selectFrom('sites').select(['id', 'view_count']).orderBy('view_count', 'desc').orderBy('id').limit(POPULAR_LIMIT);
  const joined = db.selectFrom(top.as('top')).crossJoin('sites as s').whereRef('s.id', '=', 'top.id');
  return namedSites(joined, lang).orderBy(sql.ref('top.view_count'), 'desc').orderBy(sql.ref('top.id'));
}

/** How a search for folded text is served: none, through the engine's trigram index, or (under three characters) by reading the names. */
export type SearchShape = 'none' | 'indexed' | 'short';

/** The shape of a search for the folded text `search`; a trigram index cannot serve fewer than three characters. */
export const searchShape = (search: string | null): SearchShape => (search === null ? 'none' : [...search].length < 3 ? 'short' : 'indexed');

/** `search` as one FTS5 phrase: its trigrams in a row, which is where the text occurs in a name. */
export const searchPhrase = (search: string): string => `"${search.replaceAll('"', '""')}"`;

/** `search` as a LIKE pattern that matches it anywhere, its own `%`, `_` and `!` taken as written. */
export const containsPattern = (search: string): string => `%${search.replace(/[!%_]/g, (ch) => `!${ch}`)}%`;

/** What a search puts into its query: the folded text, and that text as an FTS5 phrase and as a LIKE pattern. */
export interface SearchValues {
  search: string;
  phrase: string;
  pattern: string;
}
export const searchValues = (search: string): SearchValues => ({ search, phrase: searchPhrase(search), pattern: containsPattern(search) });

/**
 * The ids of the sites whose name in some language holds the folded search
 * text. SQLite takes its candidates from the FTS5 trigram index (three
 * characters or more) and `instr` decides; PostgreSQL's LIKE is served by the
 * `pg_trgm` index of the folded names. Both find exactly the same sites.
 */
function sitesNamed(engine: Engine, shape: Exclude<SearchShape, 'none'>, { search, phrase, pattern }: SearchValues) {
  if (engine === 'postgres') return sql<number>`(SELECT site_id FROM site_names WHERE folded LIKE ${pattern} ESCAPE '!')`;
  if (shape === 'short') return sql<number>`(SELECT site_id FROM site_names WHERE instr(folded, ${search}) > 0)`;
  return sql<number>`(SELECT n.site_id FROM site_names_search f JOIN site_names n ON n.rowid = f.rowid
    WHERE site_names_search MATCH ${phrase} AND instr(n.folded, ${search}) > 0)`;
}

/** A site list's query: of one category or all, searched as `shape` says; in id order. */
export function siteListQuery(
  database: ContentDatabase,
  shape: SearchShape,
  { lang, category, ...search }: { lang: Lang; category: bigint | null } & Partial<SearchValues>,
) {
  let query = namedSites(database.db.selectFrom('sites as s'), lang);
  if (category !== null) query = query.where('s.category_id', '=', category as unknown as number);
  if (shape !== 'none') {
    const named = sitesNamed(database.engine, shape, search as SearchValues);
    query = query.where((eb: ExpressionBuilder<SiteSources, 's'>) => eb('s.id', 'in', named));
  }
  return query.orderBy('s.id');
}

export interface Banner {
  name: string;
  caption: string;
  color_from: string;
  color_to: string;
}

/** The lists the content answers are made of, each read from the database when asked. */
function listReads({ db }: ContentDatabase) {
  const categoryNames = (lang: Lang) =>
    db
      .selectFrom('categories as c')
      .innerJoin('category_names as ce', (join) => join.onRef('ce.category_id', '=', 'c.id').on('ce.lang', '=', 'en'))
      .leftJoin('category_names as cn', (join) => join.onRef('cn.category_id', '=', 'c.id').on('cn.lang', '=', lang))
      .select((eb) => ['c.id as id', eb.fn.coalesce('cn.name', 'ce.name').as('name')]);
  const popular = compiledOnce(db, ({ lang }: { lang: Lang }) => popularSitesQuery(db, lang));
  const homeSites = compiledOnce(db, ({ lang }: { lang: Lang }) =>
    namedSites(db.selectFrom('sites as s'), lang)
      .innerJoin('home_category_sites as h', 'h.site_id', 's.id')
      .select('h.category_id as home_id')
      .orderBy('h.category_id')
      .orderBy('h.position'),
  );
  const categories = compiledOnce(db, ({ lang }: { lang: Lang }) => categoryNames(lang).orderBy('c.position'));
  const homeCategories = compiledOnce(db, ({ lang }: { lang: Lang }) =>
    categoryNames(lang).innerJoin('home_categories as h', 'h.category_id', 'c.id').orderBy('h.position'),
  );
  const slides = compiledOnce(db, () => db.selectFrom('slides').select(['id', 'name', 'url']).orderBy('position'));
  const notifications = compiledOnce(db, () =>
    db.selectFrom('notifications').select(['id', 'name', 'link', 'short_description', 'created_at', 'picture_caption']).orderBy('position'),
  );
  const servers = compiledOnce(db, () =>
    db
      .selectFrom('vpn_servers')
      .select(['id', 'country', 'country_code', 'name', 'username', 'password', 'config', 'created_at'])
      .orderBy('position'),
  );
  return {
    popularSites: (lang: Lang): Promise<SiteRow[]> => popular('', { lang }),
    homeSites: (lang: Lang): Promise<HomeSiteRow[]> => homeSites('', { lang }),
    categories: (lang: Lang): Promise<CategoryRow[]> => categories('', { lang }),
    homeCategories: (lang: Lang): Promise<CategoryRow[]> => homeCategories('', { lang }),
    slides: (): Promise<SlideRow[]> => slides('', {}),
    notifications: (): Promise<NotificationRow[]> => notifications('', {}),
    servers: (): Promise<ServerRow[]> => servers('', {}),
  };
}

/** The site lists and the view count, whose text depends on the search and the category given. */
function siteReads(database: ContentDatabase) {
  type Values = { lang: Lang; category: bigint | null } & Partial<SearchValues>;
  type Variant = `${'all' | 'category'} ${SearchShape}`;
  const lists = compiledOnce(database.db, (values: Values, variant: Variant) =>
    siteListQuery(database, variant.split(' ')[1] as SearchShape, values),
  );
  const countView = compiledOnce(database.db, ({ id }: { id: bigint }) =>
    database.db
      .updateTable('sites')
      .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
      .where('id', '=', id as unknown as number)
      .returning(['id', 'view_count']),
  );
  return {
    sites: async (lang: Lang, category: bigint | null, search: string | null): Promise<SiteRow[]> => {
      // No stored name holds a NUL character (PostgreSQL's text cannot).
      if (search?.includes('\0')) return [];
      const shape = searchShape(search);
      return lists(`${category === null ? 'all' : 'category'} ${shape}`, { lang, category, ...(search === null ? {} : searchValues(search)) });
    },
    countView: async (id: bigint): Promise<{ id: number; view_count: number } | undefined> => (await countView('', { id }))[0],
  };
}

/** What the pictures are drawn from. */
function pictureReads({ db }: ContentDatabase) {
  return {
    siteTile: (id: number) => db.selectFrom('sites').select(['initial', 'color']).where('id', '=', id).executeTakeFirst(),
    categoryTile: (id: number) =>
      db
        .selectFrom('categories as c')
        .innerJoin('category_names as n', (join) => join.onRef('n.category_id', '=', 'c.id').on('n.lang', '=', 'en'))
        .select(['c.color as color', 'n.name as name'])
        .where('c.id', '=', id)
        .executeTakeFirst(),
    slideBanner: (id: number) =>
      db.selectFrom('slides').select(['name', 'subtitle', 'color_from', 'color_to']).where('id', '=', id).executeTakeFirst(),
    notificationBanner: (id: number): Promise<Banner | undefined> =>
      db
        .selectFrom('notifications')
        .select((eb) => ['name', eb.fn.coalesce('picture_caption', sql.lit('')).as('caption'), 'color_from', 'color_to'])
        .where('id', '=', id)
        .where('picture_caption', 'is not', null)
        .executeTakeFirst() as Promise<Banner | undefined>,
    hasFlag: async (code: string) =>
      (await db.selectFrom('vpn_servers').select('id').where('country_code', '=', code).limit(1).executeTakeFirst()) !== undefined,
  };
}

/** Everything the content routes read from and write to the content database. */
export function contentStore(database: ContentDatabase) {
  return { ...listReads(database), ...siteReads(database), ...pictureReads(database) };
}
export type ContentStore = ReturnType<typeof contentStore>;
