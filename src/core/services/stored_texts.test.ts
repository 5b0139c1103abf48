import * as fc from 'fast-check';
import { AppLocalization } from '@/core/localization/locales';
import { i18n } from '@/core/localization/i18n';
import { LocalizationController } from '@/core/localization/localization_controller';
import { RequestParams } from '@/core/network/request_params';
import { storedText, taggedList, taggedRecord, vpnServerSchema } from '@/core/testing/json_arbitraries';
import { ThemeController } from '@/core/theme/theme_controller';
import { VpnController } from '@/features/vpn/controller/vpn_controller';
import { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';
import { LocalStorage } from './local_storage';
import { memoryBackend } from './memory_backend';

// Whatever text sits under a key at start, the root controllers come up and
// every read gives either the stored value or the key's default.

const codes = AppLocalization.locales.map((model) => model.shortCode);

/** A stored text, tagged with the value it stands for when it is readable; undefined: nothing stored. */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined, freq: 4 });

const languageText = maybe(fc.oneof(fc.constantFrom(...codes, 'en', 'Bn', ' AR', 'HI\n', 'ZZ', ''), storedText));
const booleanText = maybe(fc.oneof(fc.constantFrom('true', 'false', 'True', 'TRUE', '1', 'yes', ' true', ''), storedText));
const serverText = maybe(
  fc.oneof(
    taggedRecord(vpnServerSchema).map(({ value, valid }) => ({ text: JSON.stringify(value), readable: valid && isObject(value) })),
    storedText.map((text) => ({ text, readable: isObject(tryParse(text)) && serverFieldsReadable(tryParse(text)) })),
  ),
);
const serverListText = maybe(
  fc.oneof(
    taggedList(vpnServerSchema).map(({ value, valid }) => ({ text: JSON.stringify(value), count: valid ? value.length : 0 })),
    storedText.map((text) => {
      const list = tryParse(text);
      return { text, count: Array.isArray(list) && list.every(serverFieldsReadable) ? list.length : 0 };
    }),
  ),
);

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function serverFieldsReadable(value: unknown): boolean {
  if (!isObject(value)) return false;
  return Object.entries(vpnServerSchema.members).every(([key, kind]) => {
    const member = value[key];
    if (member === undefined || member === null) return true;
    return kind === 'int' ? Number.isInteger(member) : typeof member === 'string';
  });
}

afterEach(async () => {
  await i18n.changeLanguage('en-US');
});

it('random stored texts under every key: the root controllers come up with the stored values or the defaults', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.record({ languageCode: languageText, isSelectLanguage: booleanText, isDarkMode: booleanText, vpn: serverText, vpnList: serverListText }),
      async (stored) => {
        const box: Record<string, string> = {};
        const safe: Record<string, string> = {};
        if (stored.languageCode !== undefined) box.languageCode = stored.languageCode;
        if (stored.isSelectLanguage !== undefined) box.isSelectLanguage = stored.isSelectLanguage;
        if (stored.isDarkMode !== undefined) box.isDarkMode = stored.isDarkMode;
        if (stored.vpn !== undefined) safe.vpn = stored.vpn.text;
        if (stored.vpnList !== undefined) safe.vpnList = stored.vpnList.text;
        await LocalStorage.initializeHive({ box: memoryBackend('box', box), protected: memoryBackend('protected', safe) });

        expect(new ThemeController().isDarkMode).toBe(stored.isDarkMode === 'true');
        expect(LocalStorage.isSelectLanguage).toBe(stored.isSelectLanguage === 'true');

        const localization = new LocalizationController();
        localization.onInit();
        const chosen = codes.includes(stored.languageCode ?? '') ? stored.languageCode : 'EN';
        expect(localization.locale.shortCode).toBe(chosen);
        expect(i18n.language.slice(0, 2).toUpperCase()).toBe(chosen);
        expect(RequestParams.lang).toBe(stored.languageCode ? stored.languageCode.toLowerCase() : '');

        const vpn = new VpnController();
        const expected = stored.vpn?.readable ? VPNServerModel.fromJson(JSON.parse(stored.vpn.text)) : new VPNServerModel();
        expect(vpn.selectedVpn.toJson()).toEqual(expected.toJson());
        expect(vpn.vpnState).toBe('disconnected');
        expect(vpn.getButtonText).toBe('Tap to Connect');
        expect(LocalStorage.vpnList).toHaveLength(stored.vpnList?.count ?? 0);
        await i18n.changeLanguage('en-US');
      },
    ),
    { numRuns: 200 },
  );
});
