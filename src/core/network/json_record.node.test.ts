import { FormatError } from '@/core/network/json_fields';
import { VpnStatus } from '@/core/services/vpn_engine/vpn_status';
import { VPNServerRecord } from '@/core/services/vpn_server_record';
import { CategoryModel } from '@/features/category/model/category_model';
import { HomeCategoryModel } from '@/features/home/model/home_category_model';
import { SliderModel } from '@/features/home/model/slider_model';
import { IPDetails } from '@/features/network_info/model/ip_details';
import { NotificationModel } from '@/features/notification/model/notification_model';
import { Location, Meta, Method, Params } from '@/features/prayer_times/model/meta';
import {
  Designation,
  Gregorian,
  GregorianMonth,
  GregorianWeekday,
  Hijri,
  HijriMonth,
  HijriWeekday,
  PrayerDate,
} from '@/features/prayer_times/model/prayer_date';
import { Data, PrayerTimesModel } from '@/features/prayer_times/model/prayer_times_model';
import { Timings } from '@/features/prayer_times/model/timings';
import { SiteModel } from '@/features/sites/model/site_model';
import { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';

const created = new Date(Date.UTC(2024, 4, 1, 10, 30));

describe('a record built with no fields', () => {
  // Every key in the order the record writes it; absent fields as null, a list or map with nothing in it as empty.
  it.each<[string, { toJson(): object }, Array<[string, unknown]>]>([
    [
      'SiteModel',
      new SiteModel(),
      [
        ['id', null],
        ['name', null],
        ['category', null],
        ['link', null],
        ['view_count', null],
        ['icon', null],
        ['api', null],
      ],
    ],
    [
      'CategoryModel',
      new CategoryModel(),
      [
        ['id', null],
        ['name', null],
        ['icon', null],
      ],
    ],
    [
      'HomeCategoryModel (no "sites" without a list)',
      new HomeCategoryModel(),
      [
        ['id', null],
        ['name', null],
        ['icon', null],
      ],
    ],
    [
      'SliderModel',
      new SliderModel(),
      [
        ['name', null],
        ['image', null],
        ['url', null],
      ],
    ],
    [
      'NotificationModel',
      new NotificationModel({ createdAt: created }),
      [
        ['id', null],
        ['name', null],
        ['link', null],
        ['image', null],
        ['short_description', null],
        ['created_at', '2024-05-01T10:30:00.000Z'],
      ],
    ],
    [
      'VPNServerModel',
      new VPNServerModel(),
      ['id', 'country', 'name', 'image', 'username', 'password', 'config', 'created_at'].map((key) => [key, null]),
    ],
    ['VpnStatus', new VpnStatus(), ['duration', 'last_packet_receive', 'byte_in', 'byte_out'].map((key) => [key, null])],
    ['IPDetails (empty texts)', new IPDetails(), ['country', 'regionName', 'city', 'zip', 'timezone', 'isp', 'query'].map((key) => [key, ''])],
    [
      'PrayerTimesModel',
      new PrayerTimesModel(),
      [
        ['code', null],
        ['status', null],
        ['data', null],
      ],
    ],
    [
      'Data',
      new Data(),
      [
        ['timings', null],
        ['date', null],
        ['meta', null],
      ],
    ],
    [
      'Timings',
      new Timings(),
      ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib', 'Isha', 'Imsak', 'Midnight', 'Firstthird', 'Lastthird'].map((key) => [key, null]),
    ],
    [
      'PrayerDate',
      new PrayerDate(),
      [
        ['readable', null],
        ['timestamp', null],
        ['hijri', null],
        ['gregorian', null],
      ],
    ],
    ['Gregorian', new Gregorian(), ['date', 'format', 'day', 'weekday', 'month', 'year', 'designation'].map((key) => [key, null])],
    [
      'Hijri',
      new Hijri(),
      [...['date', 'format', 'day', 'weekday', 'month', 'year', 'designation'].map((key): [string, unknown] => [key, null]), ['holidays', []]],
    ],
    ['GregorianWeekday', new GregorianWeekday(), [['en', null]]],
    [
      'GregorianMonth',
      new GregorianMonth(),
      [
        ['number', null],
        ['en', null],
      ],
    ],
    [
      'HijriWeekday',
      new HijriWeekday(),
      [
        ['en', null],
        ['ar', null],
      ],
    ],
    ['HijriMonth', new HijriMonth(), ['number', 'en', 'ar'].map((key) => [key, null])],
    [
      'Designation',
      new Designation(),
      [
        ['abbreviated', null],
        ['expanded', null],
      ],
    ],
    [
      'Meta',
      new Meta(),
      [
        ...['latitude', 'longitude', 'timezone', 'method', 'latitudeAdjustmentMethod', 'midnightMode', 'school'].map((key): [string, unknown] => [
          key,
          null,
        ]),
        ['offset', {}],
      ],
    ],
    ['Method', new Method(), ['id', 'name', 'params', 'location'].map((key) => [key, null])],
    [
      'Params',
      new Params(),
      [
        ['Fajr', null],
        ['Isha', null],
      ],
    ],
    [
      'Location',
      new Location(),
      [
        ['latitude', null],
        ['longitude', null],
      ],
    ],
  ])('%s writes its keys in order', (_name, record, entries) => {
    expect(Object.entries(record.toJson())).toEqual(entries);
  });
});

describe('decoding failures', () => {
  it.each<[string, () => unknown, string]>([
    ['a site that is a list', () => SiteModel.fromJson([]), 'Expected a JSON object for site, got array'],
    ['a category that is null', () => CategoryModel.fromJson(null), 'Expected a JSON object for category, got null'],
    ['IP details that are a text', () => IPDetails.fromJson('x'), 'Expected a JSON object for IP details, got string'],
    ['a status report that is a number', () => VpnStatus.fromJson(1), 'Expected a JSON object for VPN status, got number'],
    ['a server whose "id" is a fraction', () => VPNServerModel.fromJson({ id: 1.5 }), '"id" must be an integer, got a fraction'],
    [
      'a home category holding a site whose "id" is a text',
      () => HomeCategoryModel.fromJson({ sites: [{ id: '1' }] }),
      '"id" must be an integer, got string',
    ],
    ['a notification without "created_at"', () => NotificationModel.fromJson({ id: 1 }), '"created_at" must be a date text'],
    [
      'a notification whose "created_at" is no date',
      () => NotificationModel.fromJson({ created_at: 'yesterday' }),
      '"created_at" is not a date: yesterday',
    ],
    ['a nested "method" that is a list', () => Meta.fromJson({ method: [] }), 'Expected a JSON object for "method", got array'],
    ['an "offset" holding a fraction', () => Meta.fromJson({ offset: { Fajr: 1.5 } }), '"offset.Fajr" must be an integer, got a fraction'],
    ['a method parameter that is a boolean', () => Params.fromJson({ Fajr: true }), '"Fajr" must be a number, got boolean'],
    ['"holidays" that are an object', () => Hijri.fromJson({ holidays: {} }), '"holidays" must be a list, got object'],
    ['a latitude written as text', () => Location.fromJson({ latitude: '23.8' }), '"latitude" must be a number, got string'],
    ['a timing deep in an answer', () => PrayerTimesModel.fromJson({ data: { timings: { Fajr: 5 } } }), '"Fajr" must be a text, got number'],
    // Members are read in the record's order, not the object's: the first wrong one in that order is named.
    ['two wrong members', () => SiteModel.fromJson({ view_count: 'many', id: 'seven' }), '"id" must be an integer, got string'],
  ])('%s', (_name, decode, message) => {
    expect(decode).toThrow(FormatError);
    expect(decode).toThrow(message);
  });
});

describe('construction by named fields', () => {
  it('keeps the given fields, leaves the others absent or at their fallback and takes no other names', () => {
    const server = new VPNServerModel({ id: 1, country: 'Singapore', config: 'Y2xpZW50' });
    expect([server.id, server.country, server.name, server.config]).toEqual([1, 'Singapore', undefined, 'Y2xpZW50']);
    expect(new IPDetails({ query: '203.0.113.7' })).toEqual(IPDetails.fromJson({ query: '203.0.113.7' }));
    // @ts-expect-error a field the record does not have
    const extra = new SliderModel({ name: 'S', title: 'T' });
    expect(Object.keys(extra)).toEqual(['name', 'image', 'url']);
    // @ts-expect-error a field of the wrong type
    expect(new CategoryModel({ id: '4' }).toJson().id).toBe('4');
  });

  it('needs the fields that have no fallback', () => {
    // @ts-expect-error a notification needs its creation time
    const noDate = () => new NotificationModel({ id: 1 }).toJson();
    expect(noDate).toThrow(TypeError);
    expect(new NotificationModel({ id: 1, createdAt: created }).createdAt).toBe(created);
  });

  it('gives each record fallbacks of its own', () => {
    const [first, second] = [new Hijri(), new Hijri()];
    expect(first.holidays).toEqual([]);
    expect(first.holidays).not.toBe(second.holidays);
    expect(new Meta().offset).not.toBe(new Meta().offset);
  });

  it('writes lists and maps as copies', () => {
    const meta = Meta.fromJson({ offset: { Fajr: 2 } });
    const hijri = Hijri.fromJson({ holidays: ['Ashura'] });
    expect(meta.toJson().offset).toEqual({ Fajr: 2 });
    expect(meta.toJson().offset).not.toBe(meta.offset);
    expect(hijri.toJson().holidays).not.toBe(hijri.holidays);
  });

  it('is frozen', () => {
    const site = SiteModel.fromJson({ id: 7 });
    expect(Object.isFrozen(site)).toBe(true);
    expect(Reflect.set(site, 'id', 8)).toBe(false);
    expect(site.id).toBe(7);
  });
});

describe('fromJson', () => {
  it('works unbound and builds the class it is read from', () => {
    const decode = VPNServerModel.fromJson;
    expect(decode({ id: 1 })).toBeInstanceOf(VPNServerModel);
    expect(VPNServerRecord.fromJson({ id: 1 })).not.toBeInstanceOf(VPNServerModel);
    expect(IPDetails.fromJson({})).toBeInstanceOf(IPDetails);
    expect([{ id: 1 }, { id: 2 }].map(SiteModel.fromJson).map((site) => site.id)).toEqual([1, 2]);
  });

  it('is one function a class', () => {
    expect(SiteModel.fromJson).toBe(SiteModel.fromJson);
    expect(VPNServerModel.fromJson).not.toBe(VPNServerRecord.fromJson);
  });

  it('builds nested records of their own classes', () => {
    const answer = PrayerTimesModel.fromJson({ data: { date: { hijri: { month: { number: 9 } } }, meta: { method: { params: { Fajr: 18 } } } } });
    expect(answer.data?.date?.hijri?.month).toBeInstanceOf(HijriMonth);
    expect(answer.data?.meta?.method?.params).toBeInstanceOf(Params);
    expect(HomeCategoryModel.fromJson({ sites: [{ id: 1 }] }).sites?.[0]).toBeInstanceOf(SiteModel);
  });
});
