import type { VPNServerModel } from './vpn_server_model';

/** How many servers the "Recent" section shows. */
export const RECENT_SHOWN = 3;
/** How many connected servers are remembered, so that one leaving the list does not shorten the section. */
export const RECENT_KEPT = 10;

/**
 * Marks that do not change what a name says: Latin, Greek and Cyrillic
 * accents (after canonical decomposition), Arabic short vowels, hamza and
 * madda above or below alef, the superscript alef, Quranic marks and the
 * tatweel. Indic vowel signs stay, since they are part of the word.
 */
const IGNORED_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;

/** Letters that Arabic and Urdu (or Persian) write with different code points. */
const LETTER_FOLDS: Record<string, string> = { '\u064a': '\u06cc', '\u0649': '\u06cc', '\u0643': '\u06a9', '\u0629': '\u0647', '\u06c1': '\u0647' };

/** The form a name and a typed query are compared in: no case, no accents, one spelling per letter, single spaces. */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(IGNORED_MARKS, '')
    .toLowerCase()
    .replace(/[\u064a\u0649\u0643\u0629\u06c1]/g, (letter) => LETTER_FOLDS[letter] ?? letter)
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether the server's country or name contains the query; an empty query matches every server. */
export function matchesSearch(server: VPNServerModel, query: string): boolean {
  const wanted = searchKey(query);
  if (wanted === '') return true;
  return [server.country, server.name].some((text) => text !== undefined && searchKey(text).includes(wanted));
}

export interface ServerSections {
  favourites: VPNServerModel[];
  recent: VPNServerModel[];
  all: VPNServerModel[];
}

/** The servers of `servers` whose ids are in `ids`, in the order of `ids`, each once. */
function byIds(servers: readonly VPNServerModel[], ids: readonly number[]): VPNServerModel[] {
  const byId = new Map<number, VPNServerModel>();
  for (const server of servers) if (server.id !== undefined && !byId.has(server.id)) byId.set(server.id, server);
  const picked: VPNServerModel[] = [];
  for (const id of new Set(ids)) {
    const server = byId.get(id);
    if (server) picked.push(server);
  }
  return picked;
}

/**
 * The server list's three sections, each filtered by the query: the
 * favourites in the list's order, the last servers connected (newest first,
 * at most three) and the whole list. Stored ids of servers no longer in the
 * list show nowhere.
 */
export function serverSections(
  servers: readonly VPNServerModel[],
  favouriteIds: readonly number[],
  recentIds: readonly number[],
  query: string,
): ServerSections {
  const favourites = new Set(favouriteIds);
  const matching = (list: readonly VPNServerModel[]) => list.filter((server) => matchesSearch(server, query));
  return {
    favourites: matching(
      byIds(
        servers,
        servers.flatMap((server) => (server.id !== undefined && favourites.has(server.id) ? [server.id] : [])),
      ),
    ),
    recent: matching(byIds(servers, recentIds).slice(0, RECENT_SHOWN)),
    all: matching(servers),
  };
}

/** The favourite ids with `id` added at the end, or removed when it was there. */
export function toggledFavourite(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** The recent ids with `id` moved to the front, keeping at most `RECENT_KEPT`. */
export function withRecent(ids: readonly number[], id: number): number[] {
  return [id, ...ids.filter((other) => other !== id)].slice(0, RECENT_KEPT);
}
