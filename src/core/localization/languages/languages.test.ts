import { arabicLanguage } from './arabic';
import { banglaLanguage } from './bangla';
import { englishLanguage, type LanguageTable } from './english';
import { hindiLanguage } from './hindi';
import { urduLanguage } from './urdu';

const englishKeys = Object.keys(englishLanguage);
const english: LanguageTable = englishLanguage;

// Latin-letter technical terms that may appear inside a translated text.
// Every standalone value is still translated, so no value may equal its
// English text: no table needs an exemption for that check.
const latinTechnicalTerms = /\b(?:VPN|IP)\b/g;

const translated: Array<[name: string, table: LanguageTable, script: RegExp]> = [
  ['bangla', banglaLanguage, /[\u0980-\u09FF]/],
  ['arabic', arabicLanguage, /[\u0600-\u06FF]/],
  ['hindi', hindiLanguage, /[\u0900-\u097F]/],
  ['urdu', urduLanguage, /[\u0600-\u06FF]/],
];

const allTables: Array<[string, LanguageTable]> = [
  ['english', englishLanguage],
  ...translated.map(([name, table]): [string, LanguageTable] => [name, table]),
];

describe('language tables', () => {
  it('english holds the keys the interface looks up', () => {
    // 95 interface keys, 8 for the VPN watchdog, the missing engine, prayer times on the device, location
    // settings, voice search and a failed start, 5 for the web app's browser hand-offs, 18 for the server
    // list's favourites and search, the reconnect, the session summary and the VPN settings, and 56 for the prayer
    // times' choices, Hijri date, next prayer, month, Qibla and reminders (33 texts and the names of the service's 23 methods).
    expect(englishKeys).toHaveLength(182);
    expect(englishKeys.slice(103, 108)).toEqual(['openInNewTab', 'framePageBlank', 'frameMayBeRefused', 'linkCopied', 'linkCopyFailed']);
    expect(englishKeys.slice(108, 110)).toEqual(['vpnFavourites', 'vpnRecent']);
    expect(englishKeys.slice(125, 127)).toEqual(['vpnSystemSettingsHint', 'prayerSettingsTitle']);
    expect(englishKeys.slice(-1)).toEqual(['prayerMethod23']);
    expect(englishKeys.slice(0, 3)).toEqual(['languageName', 'appName', 'subtitle']);
    expect(englishKeys).toEqual(expect.arrayContaining(['Tap to Connect', 'Connecting...', 'wait_connection', 'no_connection']));
    expect(englishLanguage.appName).toBe('Zentrel ');
  });

  describe.each(allTables)('%s', (_name, table) => {
    it('has exactly the english keys in the english order', () => {
      expect(Object.keys(table)).toEqual(englishKeys);
    });

    it('has no empty text, line break or placeholder', () => {
      const faulty = Object.entries(table).filter(([, value]) => value.trim() === '' || /[\r\n\u2028\u2029]|\{\{/.test(value));
      expect(faulty).toEqual([]);
    });
  });

  describe.each(translated)('%s', (_name, table, script) => {
    it('translates every text rather than copying the english one', () => {
      const copied = englishKeys.filter((key) => table[key as keyof LanguageTable] === english[key as keyof LanguageTable]);
      expect(copied).toEqual([]);
    });

    it('writes every text in its own script, Latin only for technical terms', () => {
      const misfits = Object.entries(table).filter(([, value]) => !script.test(value) || /[A-Za-z]/.test(value.replace(latinTechnicalTerms, '')));
      expect(misfits).toEqual([]);
    });
  });
});
