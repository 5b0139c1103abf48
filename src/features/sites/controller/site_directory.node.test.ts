import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { when } from 'mobx';
import { overrideSettings } from '@/core/config/settings';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { Network } from '@/core/network/network_utils';
import { failedColor } from '@/core/utils/colors';
import { CategoryController } from '@/features/category/controller/category_controller';
import { HomepageController } from '@/features/home/controller/homepage_controller';
import { NotificationController } from '@/features/notification/controller/notification_controller';
import { start, stop, type Running, setFaults } from '../../../../server/test/helpers';
import { SitesController } from './sites_controller';

let server: Running;
let restoreSettings: () => void;

/** Every snack bar shown while `work` runs (the service shows one at a time, so each is cleared after it is seen). */
async function snackBarsDuring(work: () => Promise<unknown>): Promise<Array<{ color: string; message: string }>> {
  const seen: Array<{ color: string; message: string }> = [];
  const original = snackBarState.show.bind(snackBarState);
  const spy = jest.spyOn(snackBarState, 'show').mockImplementation((color, message) => {
    const wasEmpty = snackBarState.current === undefined;
    original(color, message);
    if (wasEmpty) seen.push({ color, message });
  });
  try {
    await work();
  } finally {
    spy.mockRestore();
  }
  return seen;
}

async function viewCount(id: number): Promise<number> {
  const body = (await (await fetch(`${server.base}/api/zentrel/sites?category&search&lang=en`)).json()) as {
    data: Array<{ id: number; view_count: number }>;
  };
  return body.data.find((site) => site.id === id)!.view_count;
}

beforeAll(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  server = await start({ faults: true });
  restoreSettings = overrideSettings({ baseUrl: server.base });
});

afterAll(async () => {
  snackBarState.dismiss();
  restoreSettings();
  await stop(server);
});

beforeEach(async () => {
  ConnectivityService.useProbe(async () => true);
  overrideSettings({ baseUrl: server.base });
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  LocalStorage.languageCode = 'EN';
  snackBarState.dismiss();
  await setFaults(server, []);
});

describe('HomepageController', () => {
  it('loads the slides and the home categories together at creation', async () => {
    const controller = new HomepageController();
    controller.onInit();
    expect(controller.isSliderLoading).toBe(true);
    expect(controller.isHomeCategoryLoading).toBe(true);
    await when(() => !controller.isSliderLoading && !controller.isHomeCategoryLoading);
    expect(controller.sliderList).toHaveLength(4);
    expect(controller.sliderList[0].image).toMatch(/\/media\/slides\/\d+\.svg$/);
    expect(controller.homeCategoryList.length).toBeGreaterThan(0);
    expect(controller.homeCategoryList[0].sites?.length).toBeGreaterThan(8);
    controller.updateSliderIndex(2);
    expect(controller.sliderIndex).toBe(2);
  });

  it('with the backend unreachable shows one "Please check your connection!" and keeps both lists empty', async () => {
    // A port that was just closed: the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    overrideSettings({ baseUrl: `http://127.0.0.1:${port}` });
    const controller = new HomepageController();
    const bars = await snackBarsDuring(async () => {
      controller.onInit();
      await when(() => !controller.isSliderLoading && !controller.isHomeCategoryLoading);
    });
    expect(snackBarState.current).toMatchObject({ color: failedColor, message: 'Please check your connection!' });
    expect(bars).toHaveLength(1);
    expect(controller.sliderList).toEqual([]);
    expect(controller.homeCategoryList).toEqual([]);
  });

  it('a failed slider load leaves the home categories untouched', async () => {
    await setFaults(server, [{ path: '/api/zentrel/slider', status: 500 }]);
    const controller = new HomepageController();
    controller.onInit();
    await when(() => !controller.isSliderLoading && !controller.isHomeCategoryLoading);
    expect(snackBarState.current?.message).toBe('Server Error!');
    expect(controller.sliderList).toEqual([]);
    expect(controller.homeCategoryList.length).toBeGreaterThan(0);
  });
});

describe('CategoryController', () => {
  it.each([
    ['EN', 'en', 'News'],
    ['BN', 'bn', 'সংবাদ'],
    [undefined, '', 'News'],
  ])('loads the categories in the stored language %p (lang %p)', async (code, lang, firstName) => {
    await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
    if (code !== undefined) LocalStorage.languageCode = code;
    const get = jest.spyOn(Network, 'getRequest');
    const controller = new CategoryController();
    try {
      controller.onInit();
      await when(() => !controller.isCategoryLoading);
      expect(get).toHaveBeenCalledWith(`${server.base}/api/zentrel/site-categories`, { lang });
    } finally {
      get.mockRestore();
    }
    expect(controller.categoryList).toHaveLength(12);
    expect(controller.categoryList[0].name).toBe(firstName);
  });

  it('a record of the wrong type stops the load after the records before it', async () => {
    await setFaults(server, [
      { path: '/api/zentrel/site-categories', body: JSON.stringify({ data: [{ id: 1, name: 'A' }, { id: '2', name: 'B' }, { id: 3 }] }) },
    ]);
    const controller = new CategoryController();
    await controller.getCategoryList();
    expect(controller.categoryList.map((c) => c.name)).toEqual(['A']);
    expect(snackBarState.current?.color).toBe(failedColor);
    expect(controller.isCategoryLoading).toBe(false);
  });
});

describe('SitesController', () => {
  it('loads the popular sites at creation, most visited first', async () => {
    const controller = new SitesController();
    controller.onInit();
    await when(() => !controller.isPopularSiteLoading);
    const counts = controller.popularSiteList.map((site) => site.viewCount!);
    expect(counts.length).toBeGreaterThan(0);
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
  });

  it('loads the sites of one category, and the results of a search', async () => {
    const controller = new SitesController();
    await controller.getCategorySitesList({ categoryId: 2 });
    expect(controller.categorySitesList.length).toBeGreaterThan(0);
    const categoryName = controller.categorySitesList[0].category;
    expect(controller.categorySitesList.every((site) => site.category === categoryName)).toBe(true);

    await controller.getCategorySitesList({ searchText: 'bbc' });
    expect(controller.categorySitesList.length).toBeGreaterThan(0);
    expect(controller.categorySitesList.every((site) => /bbc/i.test(site.name ?? ''))).toBe(true);
  });

  it('empties the list when a load starts and never shows the sites of a load that was overtaken', async () => {
    const controller = new SitesController();
    await controller.getCategorySitesList({ categoryId: 1 });
    expect(controller.categorySitesList.length).toBeGreaterThan(0);

    // The answer for category 2 is held back until category 3's load has ended.
    const realFetch = globalThis.fetch;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      if (String(input).includes('category=2')) await held;
      return response;
    });
    const seenCategories = new Set<string | undefined>();
    try {
      const slow = controller.getCategorySitesList({ categoryId: 2 });
      expect(controller.categorySitesList).toEqual([]);
      expect(controller.isCategorySitesLoading).toBe(true);
      await controller.getCategorySitesList({ categoryId: 3 });
      controller.categorySitesList.forEach((site) => seenCategories.add(site.category));
      // The latest load has ended: the flag clears although the overtaken one still runs.
      expect(controller.isCategorySitesLoading).toBe(false);
      release();
      await slow;
    } finally {
      release();
      spy.mockRestore();
    }
    controller.categorySitesList.forEach((site) => seenCategories.add(site.category));
    expect(seenCategories.size).toBe(1);
    expect(controller.isCategorySitesLoading).toBe(false);
  });

  it('counts a visit on the server without changing the list', async () => {
    const controller = new SitesController();
    await controller.getCategorySitesList({ categoryId: 1 });
    const site = controller.categorySitesList[0];
    const before = await viewCount(site.id!);
    await controller.updateSiteViewCount(site.id);
    expect(await viewCount(site.id!)).toBe(before + 1);
    expect(controller.categorySitesList[0]).toBe(site);
    expect(snackBarState.current).toBeUndefined();
  });

  it('sends "null" for a site without id and shows the backend\'s refusal', async () => {
    const post = jest.spyOn(Network, 'postRequest');
    try {
      await new SitesController().updateSiteViewCount(undefined);
      expect(post).toHaveBeenCalledWith(`${server.base}/api/zentrel/site-view-count`, { site_id: 'null' });
    } finally {
      post.mockRestore();
    }
    expect(snackBarState.current).toMatchObject({ color: failedColor, message: 'The site_id must be a site id' });
  });

  it('offline, the view count fails with "Please check your connection!"', async () => {
    ConnectivityService.useProbe(async () => false);
    await new SitesController().updateSiteViewCount(1);
    expect(snackBarState.current).toMatchObject({ color: failedColor, message: 'Please check your connection!' });
  });
});

describe('NotificationController', () => {
  it('loads the notifications, some without a picture', async () => {
    const controller = new NotificationController();
    controller.onInit();
    await when(() => !controller.isNotificationLoading);
    expect(controller.notificationList).toHaveLength(6);
    expect(controller.notificationList.some((n) => n.image === undefined)).toBe(true);
    expect(controller.notificationList.every((n) => !Number.isNaN(n.createdAt.getTime()))).toBe(true);
  });

  it('a notification without a valid "created_at" stops the load after the records before it', async () => {
    const data = [
      { id: 1, name: 'First', created_at: '2024-05-01 10:30:00' },
      { id: 2, name: 'Second', created_at: '2024-05-01T10:30:00.000000Z' },
      { id: 3, name: 'Broken', created_at: 'soon' },
      { id: 4, name: 'Never', created_at: '2024-05-02' },
    ];
    await setFaults(server, [{ path: '/api/zentrel/notification', body: JSON.stringify({ data }) }]);
    const controller = new NotificationController();
    await controller.getNotificationList();
    expect(controller.notificationList.map((n) => n.name)).toEqual(['First', 'Second']);
    expect(snackBarState.current).toMatchObject({ color: failedColor, message: expect.stringContaining('created_at') });
  });
});
