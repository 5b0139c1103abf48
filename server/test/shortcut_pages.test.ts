import { SHORTCUT_PAGES } from '../src/shortcut_pages';
import { start, stop, type Running } from './helpers';

let server: Running;
beforeAll(async () => {
  server = await start();
});
afterAll(async () => {
  await stop(server);
});

describe('shortcut pages', () => {
  it.each(SHORTCUT_PAGES.map((page) => [page.path, page.title] as const))(
    '%s is an HTML page titled %s, with links to the others and no script',
    async (path, title) => {
      const response = await fetch(`${server.base}${path}`, { headers: { accept: 'text/html' } });
      const html = await response.text();
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(html).toContain(`<h1>${title}</h1>`);
      expect(html).not.toMatch(/<script|\son\w+=|style=/i);
      for (const other of SHORTCUT_PAGES.filter((page) => page.path !== path)) expect(html).toContain(`href="${other.path}"`);
    },
  );

  it('serves the stylesheet the pages link', async () => {
    const response = await fetch(`${server.base}/shortcuts/style.css`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/css; charset=utf-8');
  });

  it('leaves the media pictures where they were', async () => {
    const response = await fetch(`${server.base}/media/sites/1.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });
});
