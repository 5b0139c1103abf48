import fs from 'node:fs';
import path from 'node:path';
import { readSeed, type Names, type Seed, type SeedSite } from '../src/db';

const SEED_DIR = path.resolve(__dirname, '../seed');

/** Words each generated name is made of, per script; some differ only in case or hold letters whose case folding is unusual. */
export const WORDS = {
  latin: ['Daily', 'NEWS', 'Straße', 'École', 'İzmir', 'Market', 'Cricket', 'Weather', 'Radio', 'ΣΟΦΟΣ', 'Ünlü', 'Jobs'],
  bangla: ['খবর', 'বাংলা', 'প্রতিদিন', 'আলো', 'খেলা', 'বাজার', 'চাকরি', 'ঢাকা'],
  arabic: ['أخبار', 'الجزيرة', 'سوق', 'رياضة', 'طقس', 'إذاعة', 'وظائف', 'القاهرة'],
  devanagari: ['समाचार', 'दैनिक', 'भास्कर', 'बाज़ार', 'क्रिकेट', 'मौसम', 'नौकरी', 'दिल्ली'],
} as const;

/** A small deterministic generator, so every run makes the same sites. */
function numbers(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
}

/**
 * The shipped seed with generated sites added until it holds `total` sites:
 * names of two words in English (Latin letters) and, for most sites, in
 * Bangla, Arabic, Hindi or Urdu, each site in one of the seed's categories.
 */
export function generatedSeed(total: number): Seed {
  const seed = readSeed(SEED_DIR);
  const next = numbers(29);
  const pick = <T>(list: readonly T[]) => list[next(list.length)];
  const firstId = Math.max(...seed.sites.map((s) => s.id)) + 1;
  const sites: SeedSite[] = [...seed.sites];
  for (let id = firstId; sites.length < total; id++) {
    const names: Names = { en: `${pick(WORDS.latin)} ${pick(WORDS.latin)} ${id}` };
    switch (next(5)) {
      case 0:
        names.bn = `${pick(WORDS.bangla)} ${pick(WORDS.bangla)}`;
        break;
      case 1:
        names.ar = `${pick(WORDS.arabic)} ${pick(WORDS.arabic)}`;
        break;
      case 2:
        names.hi = `${pick(WORDS.devanagari)} ${pick(WORDS.devanagari)}`;
        break;
      case 3:
        names.ur = `${pick(WORDS.arabic)} ${id}`;
        break;
      default:
        break;
    }
    sites.push({ id, category_id: pick(seed.categories).id, link: `https://site${id}.example/`, view_count: next(100_000), names });
  }
  return { ...seed, sites };
}

/** Writes `seed` as seed files into `dir` (made if missing) and returns `dir`. */
export function writeSeed(dir: string, seed: Seed): string {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, rows] of Object.entries(seed)) fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(rows));
  return dir;
}
