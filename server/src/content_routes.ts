import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify';
import {
  answers,
  langQuery,
  MAX_SEARCH_CHARS,
  pictureParams,
  refusals,
  sitesQuery,
  validatorCompiler,
  viewCountBody,
  type PICTURE_KINDS,
} from './content_schemas';
import { contentStore, type ContentStore, type SiteRow } from './content_store';
import type { ContentDatabase } from './database';
import { foldText, LANGS, type Lang } from './db';
import { committed, HttpError } from './http_error';
import { bannerSvg, flagSvg, tileSvg } from './media';
import type { ServerSettings } from './settings';
import { answerValidator } from './validators';

export { committed, HttpError } from './http_error';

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

type LangQuery = { lang?: string | string[] };

function langOf(query: LangQuery): Lang {
  const lang = typeof query.lang === 'string' ? query.lang.toLowerCase() : '';
  return (LANGS as readonly string[]).includes(lang) ? (lang as Lang) : 'en';
}

/** A non-negative decimal id as a BigInt, or null when it cannot name a stored row. */
function decimalId(text: string): bigint | null {
  const n = BigInt(text);
  return n > 9223372036854775807n ? null : n;
}

/** Route options: the schema, checked with the content routes' own validator. */
const declared = (schema: FastifySchema, schemaErrorFormatter = refusals(400, 'The request is not valid')) => ({
  schema,
  validatorCompiler,
  schemaErrorFormatter,
});

/**
 * A GET answer of content with its validator: the tag is taken from the text
 * itself, so a changed view count or an import changes it and a stale copy is
 * never confirmed. A request that names the tag is answered 304 with no body.
 * `cacheControl` lets a browser keep the answer to revalidate it, or (for the
 * servers' credentials) not keep it at all.
 */
const validated = (
  schema: FastifySchema,
  {
    cacheControl = 'no-cache',
    schemaErrorFormatter,
  }: { cacheControl?: 'no-cache' | 'no-store'; schemaErrorFormatter?: ReturnType<typeof refusals> } = {},
) => ({
  ...declared(schema, schemaErrorFormatter),
  onSend: answerValidator(cacheControl),
});

type LinkBase = (request: FastifyRequest) => string;

const siteRecord = (base: string, r: SiteRow) => ({
  id: r.id,
  name: r.name,
  category: r.category,
  link: r.link,
  view_count: r.view_count,
  icon: `${base}/media/sites/${r.id}.svg`,
  api: r.api,
});

/** The slider, the categories, the home categories with their sites. */
function directoryRoutes(app: FastifyInstance, store: ContentStore, linkBase: LinkBase): void {
  app.get('/api/zentrel/slider', validated({ response: answers.slider }), async (request) => {
    const base = linkBase(request);
    return { data: (await store.slides()).map((r) => ({ name: r.name, image: `${base}/media/slides/${r.id}.svg`, url: r.url })) };
  });

  app.get<{ Querystring: LangQuery }>(
    '/api/zentrel/site-categories',
    validated({ querystring: langQuery, response: answers.categories }),
    async (request) => {
      const base = linkBase(request);
      const rows = await store.categories(langOf(request.query));
      return { data: rows.map((c) => ({ id: c.id, name: c.name, icon: `${base}/media/categories/${c.id}.svg` })) };
    },
  );

  app.get<{ Querystring: LangQuery }>(
    '/api/zentrel/home-categories',
    validated({ querystring: langQuery, response: answers.homeCategories }),
    async (request) => {
      const base = linkBase(request);
      const lang = langOf(request.query);
      const sites = await store.homeSites(lang);
      return {
        data: (await store.homeCategories(lang)).map((c) => ({
          id: c.id,
          name: c.name,
          icon: `${base}/media/categories/${c.id}.svg`,
          sites: sites.filter((s) => s.home_id === c.id).map((s) => siteRecord(base, s)),
        })),
      };
    },
  );
}

const sitesRefusals = refusals(400, 'The request is not valid', {
  '/category type': 'The category parameter must be given once',
  '/search type': 'The search parameter must be given once',
  '/category pattern': 'The category must be a category id',
  '/search maxLength': `The search text may hold at most ${MAX_SEARCH_CHARS} characters`,
});

/** The site list (a category, a search or all sites), the popular sites and the view count. */
function siteRoutes(app: FastifyInstance, store: ContentStore, linkBase: LinkBase, viewCountsPerMinute: number): void {
  type SitesQuery = LangQuery & { category?: string; search?: string };
  app.get<{ Querystring: SitesQuery }>(
    '/api/zentrel/sites',
    validated({ querystring: sitesQuery, response: answers.sites }, { schemaErrorFormatter: sitesRefusals }),
    async (request) => {
      const { category: categoryText = '', search = '' } = request.query;
      const category = categoryText === '' ? null : decimalId(categoryText);
      if (category === null && categoryText !== '') return { data: [] };
      const base = linkBase(request);
      const rows = await store.sites(langOf(request.query), category, search === '' ? null : foldText(search));
      return { data: rows.map((r) => siteRecord(base, r)) };
    },
  );

  app.get<{ Querystring: LangQuery }>(
    '/api/zentrel/popular-sites',
    validated({ querystring: langQuery, response: answers.sites }),
    async (request) => {
      const base = linkBase(request);
      return { data: (await store.popularSites(langOf(request.query))).map((r) => siteRecord(base, r)) };
    },
  );

  // One client may count only so many views a minute; a burst past that is answered 429 before
  // the handler runs, so it adds nothing.
  const viewCountLimit = { rateLimit: { max: viewCountsPerMinute, timeWindow: 60_000 } };
  app.post<{ Body: { site_id: string | number } }>(
    '/api/zentrel/site-view-count',
    { config: viewCountLimit, ...declared({ body: viewCountBody, response: answers.viewCount }, refusals(400, 'The site_id must be a site id')) },
    async (request) => {
      const id = decimalId(String(request.body.site_id));
      const row = id === null ? undefined : await committed(() => store.countView(id), 'The view count could not be saved');
      if (!row) throw new HttpError(404, 'No site has this id');
      return { data: { id: row.id, view_count: row.view_count }, message: 'View count updated successfully' };
    },
  );
}

/** The notifications and the VPN servers. */
function noticeRoutes(app: FastifyInstance, store: ContentStore, linkBase: LinkBase): void {
  app.get('/api/zentrel/notification', validated({ response: answers.notifications }), async (request) => {
    const base = linkBase(request);
    return {
      data: (await store.notifications()).map((n) => ({
        id: n.id,
        name: n.name,
        link: n.link,
        image: n.picture_caption === null ? null : `${base}/media/notifications/${n.id}.svg`,
        short_description: n.short_description,
        created_at: n.created_at,
      })),
    };
  });

  app.get('/api/zentrel/server', validated({ response: answers.servers }, { cacheControl: 'no-store' }), async (request) => {
    const base = linkBase(request);
    return {
      data: (await store.servers()).map((s) => ({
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
}

type PictureKind = (typeof PICTURE_KINDS)[number];

/** The picture of `kind` named `key`, or null when there is none. */
async function drawPicture(store: ContentStore, kind: PictureKind, key: string): Promise<string | null> {
  if (kind === 'flags') return /^[a-z]{2}$/.test(key) && (await store.hasFlag(key)) ? flagSvg(key) : null;
  if (!DECIMAL.test(key) || key.length > 12) return null;
  const id = Number(key);
  switch (kind) {
    case 'sites': {
      const r = await store.siteTile(id);
      return r ? tileSvg(r.initial, r.color) : null;
    }
    case 'categories': {
      const r = await store.categoryTile(id);
      return r ? tileSvg([...r.name][0] ?? '?', r.color) : null;
    }
    case 'slides': {
      const r = await store.slideBanner(id);
      return r ? bannerSvg(r.name, r.subtitle, r.color_from, r.color_to) : null;
    }
    case 'notifications': {
      const r = await store.notificationBanner(id);
      return r ? bannerSvg(r.name, r.caption, r.color_from, r.color_to) : null;
    }
  }
}

function pictureRoutes(app: FastifyInstance, store: ContentStore): void {
  app.get<{ Params: { kind: PictureKind; file: string } }>(
    '/media/:kind/:file',
    declared({ params: pictureParams }, refusals(404, 'Picture not found')),
    async (request, reply) => {
      const { kind, file } = request.params;
      const svg = await drawPicture(store, kind, file.slice(0, -'.svg'.length));
      if (svg === null) throw new HttpError(404, 'Picture not found');
      return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
    },
  );
}

/** The backend's endpoints and the pictures their records link to, over the content database. */
export function contentRoutes(
  app: FastifyInstance,
  database: ContentDatabase,
  settings: Pick<ServerSettings, 'publicBaseUrl' | 'viewCountsPerMinute'>,
): void {
  const store = contentStore(database);
  const linkBase = (request: FastifyRequest) => baseUrl(request, settings.publicBaseUrl);
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });
  directoryRoutes(app, store, linkBase);
  siteRoutes(app, store, linkBase, settings.viewCountsPerMinute);
  noticeRoutes(app, store, linkBase);
  pictureRoutes(app, store);
}
