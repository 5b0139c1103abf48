import { Settings } from '@/core/config/settings';
import { createPlayVersionChecker, type StoreUpdates } from './play_version_checker';

type PlayAnswer = { available: false } | { available: true; versionCode: number };

/**
 * Play's in-app update service as the library presents it: when an update is
 * available it hands the listing's version code and the caller's version to
 * the caller's comparator, and answers "update" when the store ranks higher.
 */
function playStore(answer: PlayAnswer) {
  const asked: string[] = [];
  const updates: StoreUpdates = {
    async checkNeedsUpdate({ curVersion, customVersionComparator }) {
      asked.push(curVersion);
      if (!answer.available) return { shouldUpdate: false };
      const storeVersion = String(answer.versionCode);
      return { shouldUpdate: customVersionComparator(storeVersion, curVersion) > 0, storeVersion };
    },
  };
  return { updates, asked };
}

describe('the Play version check', () => {
  it.each<[string, string | null, PlayAnswer, boolean, boolean]>([
    ['a higher version code in the store', '4', { available: true, versionCode: 5 }, true, true],
    ['the same version code', '2', { available: true, versionCode: 2 }, true, false],
    ['a lower version code in the store', '5', { available: true, versionCode: 4 }, true, false],
    ['10 against 9, compared as numbers', '9', { available: true, versionCode: 10 }, true, true],
    ['no update available', '1', { available: false }, true, false],
    ['an installation without a version code', null, { available: true, versionCode: 5 }, false, false],
    ['a version name where a code belongs', '1.0.0', { available: true, versionCode: 5 }, false, false],
  ])('%s', async (_name, installed, answer, asks, canUpdate) => {
    const store = playStore(answer);
    const result = await createPlayVersionChecker(store.updates, installed).check();
    expect(result.canUpdate).toBe(canUpdate);
    expect(store.asked).toEqual(asks ? [installed] : []);
  });

  it('hands the store listing and the offered version code to the dialog', async () => {
    const result = await createPlayVersionChecker(playStore({ available: true, versionCode: 7 }).updates, '6').check();
    expect(result).toEqual({ canUpdate: true, storeVersion: '7', storeUrl: Settings.storeListingUrl });
  });

  it('passes a failing store on to the caller, which shows nothing', async () => {
    const updates: StoreUpdates = { checkNeedsUpdate: () => Promise.reject(new Error('Play is not installed')) };
    await expect(createPlayVersionChecker(updates, '3').check()).rejects.toThrow('Play is not installed');
  });
});
