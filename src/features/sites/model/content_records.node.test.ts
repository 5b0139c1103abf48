import { FormatError } from '@/core/network/json_fields';
import { CategoryModel } from '@/features/category/model/category_model';
import { HomeCategoryModel } from '@/features/home/model/home_category_model';
import { SliderModel } from '@/features/home/model/slider_model';
import { NotificationModel, parseIsoDateTime } from '@/features/notification/model/notification_model';
import { SiteModel } from './site_model';

const site = { id: 7, name: ' News ', category: 'News', link: 'https://example.com/', view_count: 3, icon: 'http://x/i.svg', api: null };

describe('record decoding', () => {
  it.each<[string, () => unknown]>([
    ['a site whose "id" is the text "7"', () => SiteModel.fromJson({ ...site, id: '7' })],
    ['a site whose "view_count" is a fraction', () => SiteModel.fromJson({ ...site, view_count: 1.5 })],
    ['a site whose "name" is a number', () => SiteModel.fromJson({ ...site, name: 12 })],
    ['a site that is a list', () => SiteModel.fromJson([site])],
    ['a category whose "icon" is an object', () => CategoryModel.fromJson({ id: 1, icon: {} })],
    ['a home category whose "sites" is an object', () => HomeCategoryModel.fromJson({ id: 1, sites: {} })],
    ['a home category holding a bad site', () => HomeCategoryModel.fromJson({ id: 1, sites: [site, { id: true }] })],
    ['a slide whose "url" is a boolean', () => SliderModel.fromJson({ url: false })],
    ['a notification without "created_at"', () => NotificationModel.fromJson({ id: 1 })],
    ['a notification with a null "created_at"', () => NotificationModel.fromJson({ id: 1, created_at: null })],
    ['a notification whose "created_at" is a number', () => NotificationModel.fromJson({ id: 1, created_at: 1714559400 })],
    ['a notification whose "created_at" is not a date', () => NotificationModel.fromJson({ id: 1, created_at: 'yesterday' })],
  ])('%s fails', (_name, decode) => {
    expect(decode).toThrow(FormatError);
  });

  it.each<[string, unknown, SiteModel]>([
    ['a site without "icon" has no icon', { id: 2, name: 'A' }, new SiteModel({ id: 2, name: 'A' })],
    ['null members hold no value', { id: null, name: null, link: null }, new SiteModel()],
    ['texts are kept as they are', { name: ' News ', link: '' }, new SiteModel({ name: ' News ', link: '' })],
    ['unknown members are ignored', { id: 3, extra: [1] }, new SiteModel({ id: 3 })],
  ])('%s', (_name, json, expected) => {
    expect(SiteModel.fromJson(json)).toEqual(expected);
  });

  it('tells a home category without "sites" from one with an empty list', () => {
    expect(HomeCategoryModel.fromJson({ id: 1 }).sites).toBeUndefined();
    expect(HomeCategoryModel.fromJson({ id: 1, sites: null }).sites).toBeUndefined();
    expect(HomeCategoryModel.fromJson({ id: 1, sites: [] }).sites).toEqual([]);
    expect(HomeCategoryModel.fromJson({ id: 1, sites: [site, { id: 8 }] }).sites?.map((s) => s.id)).toEqual([7, 8]);
  });
});

describe('integer members, read from the answer text', () => {
  // JSON has one number type: a number whose value is whole is an integer, however it is written.
  it.each([
    ['7', 7],
    ['7.0', 7],
    ['1e2', 100],
    ['-3', -3],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('"id": %s decodes to %p', (text, id) => {
    expect(SiteModel.fromJson(JSON.parse(`{"id": ${text}}`)).id).toBe(id);
  });

  it.each([
    ['9007199254740992', 'a number too large to hold exactly'],
    ['9007199254740993', 'a number too large to hold exactly'],
    ['-9007199254740993', 'a number too large to hold exactly'],
    ['1e300', 'a number too large to hold exactly'],
    ['1e400', 'a number out of range'],
    ['7.5', 'a fraction'],
    ['"7"', 'string'],
  ])('"view_count": %s fails the record with its own message', (text, fault) => {
    const decode = () => SiteModel.fromJson(JSON.parse(`{"id": 1, "view_count": ${text}}`));
    expect(decode).toThrow(FormatError);
    expect(decode).toThrow(`"view_count" must be an integer, got ${fault}`);
  });
});

describe('created_at', () => {
  it.each<[string, Date]>([
    ['2024-05-01 10:30:00', new Date(2024, 4, 1, 10, 30, 0)],
    ['2024-05-01T10:30:00', new Date(2024, 4, 1, 10, 30, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T10:30:00.000000Z', new Date(Date.UTC(2024, 4, 1, 10, 30, 0))],
    ['2024-05-01T10:30:00.123Z', new Date(Date.UTC(2024, 4, 1, 10, 30, 0, 123))],
    ['2024-05-01T10:30:00+06:00', new Date(Date.UTC(2024, 4, 1, 4, 30, 0))],
    ['2024-05-01 10:30:00-0230', new Date(Date.UTC(2024, 4, 1, 13, 0, 0))],
    ['2024-02-29T00:00Z', new Date(Date.UTC(2024, 1, 29))],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each(['', '2024-13-01', '2023-02-29', '2024-05-01T24:00:00', '2024-05-01T10:61', '01-05-2024', '2024-05-01T10:30:00 Z', '2024-05-01T'])(
    '%p is not a date',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('record encoding', () => {
  it('writes the keys in table order, null for absent members', () => {
    expect(Object.entries(new SiteModel({ id: 1, icon: 'i' }).toJson())).toEqual([
      ['id', 1],
      ['name', null],
      ['category', null],
      ['link', null],
      ['view_count', null],
      ['icon', 'i'],
      ['api', null],
    ]);
    expect(Object.keys(new NotificationModel({ createdAt: new Date(0) }).toJson())).toEqual([
      'id',
      'name',
      'link',
      'image',
      'short_description',
      'created_at',
    ]);
  });

  it('writes "sites" only for a home category that holds a list', () => {
    expect(new HomeCategoryModel({ id: 1 }).toJson()).toEqual({ id: 1, name: null, icon: null });
    expect(new HomeCategoryModel({ id: 1, sites: [] }).toJson()).toEqual({ id: 1, name: null, icon: null, sites: [] });
  });

  it.each<[string, { toJson(): object }, (json: unknown) => unknown]>([
    ['site', SiteModel.fromJson(site), SiteModel.fromJson],
    ['category', new CategoryModel({ id: 4, name: 'ক্রিকেট', icon: 'x' }), CategoryModel.fromJson],
    ['home category', new HomeCategoryModel({ id: 1, name: 'N', sites: [SiteModel.fromJson(site)] }), HomeCategoryModel.fromJson],
    ['slide', new SliderModel({ name: 'S', url: 'https://a/' }), SliderModel.fromJson],
    ['local notification', NotificationModel.fromJson({ id: 1, name: 'n', created_at: '2024-05-01 10:30:00' }), NotificationModel.fromJson],
    ['UTC notification', NotificationModel.fromJson({ id: 2, created_at: '2024-05-01T10:30:00.000000Z' }), NotificationModel.fromJson],
  ])('a %s written and read back is equal', (_name, record, decode) => {
    expect(decode(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
  });
});
