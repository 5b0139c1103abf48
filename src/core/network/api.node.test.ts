import { overrideSettings } from '../config/settings';
import { LocalStorage } from '../services/local_storage';
import { memoryBackend } from '../services/memory_backend';
import { Api } from './api';
import { RequestParams } from './request_params';

describe('Api', () => {
  it('forms every endpoint from the base address of the moment', () => {
    const restore = overrideSettings({ baseUrl: 'http://127.0.0.1:1234', prayerTimesBaseUrl: 'http://127.0.0.1:5', ipApiHost: '127.0.0.1:6' });
    try {
      expect([
        Api.sliderList,
        Api.homeCategoryList,
        Api.categoryList,
        Api.siteList,
        Api.popularSiteList,
        Api.updateSiteViewCount,
        Api.notificationList,
        Api.vpnServerList,
      ]).toEqual(
        ['slider', 'home-categories', 'site-categories', 'sites', 'popular-sites', 'site-view-count', 'notification', 'server'].map(
          (path) => `http://127.0.0.1:1234/api/zentrel/${path}`,
        ),
      );
      expect(Api.prayerTimes(new Date(2024, 2, 5))).toBe('http://127.0.0.1:5/v1/timings/05-03-2024');
      expect(Api.ipDetails).toBe('http://127.0.0.1:6/json/');
      overrideSettings({ baseUrl: 'https://other.example' });
      expect(Api.sliderList).toBe('https://other.example/api/zentrel/slider');
    } finally {
      restore();
    }
  });
});

describe('RequestParams', () => {
  beforeEach(() => LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() }));

  it.each([
    ['HI', 'hi'],
    ['EN', 'en'],
    [undefined, ''],
  ])('lang for the stored language %p is %p', (code, lang) => {
    if (code !== undefined) LocalStorage.languageCode = code;
    expect(RequestParams.lang).toBe(lang);
  });

  it.each([
    [7, '7'],
    [0, '0'],
    [undefined, ''],
  ])('the id %p is sent as %p', (id, text) => {
    expect(RequestParams.id(id)).toBe(text);
  });
});
