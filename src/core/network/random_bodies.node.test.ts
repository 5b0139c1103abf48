import * as fc from 'fast-check';
import { overrideSettings } from '@/core/config/settings';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import {
  categorySchema,
  homeCategorySchema,
  ipDetailsSchema,
  listBody,
  notificationSchema,
  otherBody,
  siteSchema,
  sliderSchema,
  taggedRecord,
  vpnServerSchema,
  type RecordSchema,
} from '@/core/testing/json_arbitraries';
import { failedColor } from '@/core/utils/colors';
import { CategoryController } from '@/features/category/controller/category_controller';
import { HomepageController } from '@/features/home/controller/homepage_controller';
import { IPDetails } from '@/features/network_info/model/ip_details';
import { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { NotificationController } from '@/features/notification/controller/notification_controller';
import { PrayerTimesController } from '@/features/prayer_times/controller/prayer_times_controller';
import type { LocationService } from '@/features/prayer_times/services/location_service';
import { SitesController } from '@/features/sites/controller/sites_controller';
import { VPNServerController } from '@/features/vpn_server/controller/vpn_server_controller';
import { start, stop, type Running, setFaults } from '../../../server/test/helpers';

// Every body the backend (or an outside service) could answer, through the
// real controllers and the real request layer: the load ends idle, nothing
// escapes, and the user sees either the records or a red message.

let server: Running;
let restoreSettings: () => void;

async function answerWith(path: string, body: string): Promise<void> {
  await setFaults(server, [{ path, status: 200, body }]);
}

/** The snack bars shown while `work` runs; none is on screen before or after. */
async function snackBarsDuring(work: () => Promise<void>): Promise<Array<{ color: string; message: string }>> {
  snackBarState.dismiss();
  const seen: Array<{ color: string; message: string }> = [];
  const spy = jest.spyOn(snackBarState, 'show').mockImplementation((color, message) => {
    seen.push({ color, message });
  });
  try {
    await work();
  } finally {
    spy.mockRestore();
  }
  return seen;
}

beforeAll(async () => {
  server = await start({ faults: true });
  restoreSettings = overrideSettings({
    baseUrl: server.base,
    ipApiHost: server.base.replace('http://', ''),
    prayerTimesBaseUrl: server.base,
  });
  ConnectivityService.useProbe(async () => true);
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  LocalStorage.languageCode = 'EN';
});

afterAll(async () => {
  snackBarState.dismiss();
  restoreSettings();
  await stop(server);
});

type ListLoad = { flag: () => boolean; list: () => unknown[]; load: () => Promise<void> };

const listLoads: Array<[string, string, RecordSchema, () => ListLoad]> = [
  [
    'SliderModel',
    '/api/zentrel/slider',
    sliderSchema,
    () => {
      const c = new HomepageController();
      return { flag: () => c.isSliderLoading, list: () => c.sliderList, load: () => c.getSliderList() };
    },
  ],
  [
    'HomeCategoryModel',
    '/api/zentrel/home-categories',
    homeCategorySchema,
    () => {
      const c = new HomepageController();
      return { flag: () => c.isHomeCategoryLoading, list: () => c.homeCategoryList, load: () => c.getHomeCategoryList() };
    },
  ],
  [
    'CategoryModel',
    '/api/zentrel/site-categories',
    categorySchema,
    () => {
      const c = new CategoryController();
      return { flag: () => c.isCategoryLoading, list: () => c.categoryList, load: () => c.getCategoryList() };
    },
  ],
  [
    'SiteModel (popular sites)',
    '/api/zentrel/popular-sites',
    siteSchema,
    () => {
      const c = new SitesController();
      return { flag: () => c.isPopularSiteLoading, list: () => c.popularSiteList, load: () => c.getPopularSiteList() };
    },
  ],
  [
    'SiteModel (sites of a category)',
    '/api/zentrel/sites',
    siteSchema,
    () => {
      const c = new SitesController();
      return { flag: () => c.isCategorySitesLoading, list: () => c.categorySitesList, load: () => c.getCategorySitesList({ categoryId: 1 }) };
    },
  ],
  [
    'NotificationModel',
    '/api/zentrel/notification',
    notificationSchema,
    () => {
      const c = new NotificationController();
      return { flag: () => c.isNotificationLoading, list: () => c.notificationList, load: () => c.getNotificationList() };
    },
  ],
  [
    'VPNServerModel',
    '/api/zentrel/server',
    vpnServerSchema,
    () => {
      const c = new VPNServerController();
      return { flag: () => c.isLoading, list: () => c.serverList, load: () => c.getVPNServerList() };
    },
  ],
];

describe('random backend bodies through the list loads', () => {
  it.each(listLoads)('%s from %s', async (_name, path, schema, make) => {
    await fc.assert(
      fc.asyncProperty(listBody(schema), async ({ body, expect: wanted }) => {
        await answerWith(path, body);
        const controller = make();
        const shown = await snackBarsDuring(() => controller.load());
        expect(controller.flag()).toBe(false);
        expect(controller.list()).toHaveLength(wanted.records);
        if (wanted.failure) {
          expect(shown).toHaveLength(1);
          expect(shown[0].color).toBe(failedColor);
          expect(shown[0].message.trim()).not.toBe('');
          if (wanted.message) expect(shown[0].message).toBe(wanted.message);
        } else {
          expect(shown).toEqual([]);
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe('random bodies from the outside services', () => {
  it('IPDetails: the details, or an empty record and a red message', async () => {
    const body = fc.oneof(
      { weight: 3, arbitrary: taggedRecord(ipDetailsSchema).map(({ value, valid }) => ({ body: JSON.stringify(value), valid, json: value })) },
      { weight: 1, arbitrary: otherBody().map(({ body: text }) => ({ body: text, valid: isDetailsObject(tryParse(text)), json: tryParse(text) })) },
    );
    await fc.assert(
      fc.asyncProperty(body, async ({ body: text, valid, json }) => {
        await answerWith('/json/', text);
        const controller = new NetworkInfoController();
        const shown = await snackBarsDuring(() => controller.getIPDetails());
        expect(controller.isLoading).toBe(false);
        if (valid) {
          expect(shown).toEqual([]);
          const record = json as Record<string, unknown>;
          expect(controller.ipDetails.query).toBe(typeof record.query === 'string' ? record.query : '');
          expect(controller.ipDetails.country).toBe(typeof record.country === 'string' ? record.country : '');
        } else {
          expect(shown).toHaveLength(1);
          expect(shown[0].color).toBe(failedColor);
          expect(shown[0].message.trim()).not.toBe('');
          expect(controller.ipDetails).toEqual(IPDetails.empty());
        }
      }),
      { numRuns: 80 },
    );
  });

  it('PrayerTimesModel: a real answer bent at one place, or any other body', async () => {
    const real = await (await fetch(`${server.base}/v1/timings/05-03-2024?latitude=23.8057074&longitude=90.4169268&method=2`)).json();
    const paths = memberPaths(real);
    const bent = fc
      .record({
        path: fc.constantFrom(...paths),
        change: fc.oneof(fc.constant<'delete'>('delete'), fc.constant(null), fc.jsonValue({ maxDepth: 1 })),
      })
      .map(({ path, change }) => JSON.stringify(bend(real, path, change)));
    const body = fc.oneof({ weight: 3, arbitrary: bent }, { weight: 1, arbitrary: otherBody().map(({ body: text }) => text) });
    const nowhere: LocationService = {
      isLocationServiceEnabled: async () => false,
      checkPermission: async () => 'denied',
      requestPermission: async () => 'denied',
      getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
      getLastKnownPosition: async () => undefined,
    };
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        await answerWith('/v1/timings/', text);
        const controller = new PrayerTimesController(nowhere);
        const shown = await snackBarsDuring(() => controller.getPrayerTimes());
        expect(controller.isLoading).toBe(false);
        const parsed = tryParse(text);
        const code = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as { code?: unknown }).code : undefined;
        if (shown.length > 0) {
          expect(shown).toHaveLength(1);
          expect(shown[0].color).toBe(failedColor);
          expect(shown[0].message.trim()).not.toBe('');
          expect(controller.currentPrayerTimes).toBeUndefined();
        } else if (code === 200) {
          expect(controller.currentPrayerTimes?.code).toBe(200);
        } else {
          // Only an answer with code 200 replaces the shown timings; others change nothing.
          expect(controller.currentPrayerTimes).toBeUndefined();
        }
      }),
      { numRuns: 120 },
    );
  });
});

/** Any JSON object whose known members are texts (or absent, or null) is a readable IP record. */
function isDetailsObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return Object.keys(ipDetailsSchema.members).every((key) => record[key] == null || typeof record[key] === 'string');
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Every member path of a JSON tree ("data.timings.Fajr", array elements by index). */
function memberPaths(value: unknown, prefix: string[] = []): string[][] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, child]) => [[...prefix, key], ...memberPaths(child, [...prefix, key])]);
}

/** A copy of the tree with the member at `path` deleted or replaced. */
function bend(tree: unknown, path: string[], change: unknown): unknown {
  const copy = structuredClone(tree) as Record<string, unknown>;
  let parent: Record<string, unknown> = copy;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string, unknown>;
  const last = path[path.length - 1];
  if (change === 'delete') delete parent[last];
  else parent[last] = change;
  return copy;
}
