import { capitalizedFirst } from '../extensions/string';
import { formattedRequestDate } from '../extensions/date_time';
import { isValidURL } from './helper_methods';

it.each([
  ['https://www.example.com', false],
  ['https://www.example.com/', true],
  ['https://www.example.com/news?page=2#top', true],
  ['http://127.0.0.1:8080/media', true],
  ['', false],
  ['news/today', false],
  ['/relative/path', true],
  ['https://exa mple.com/', false],
  ['https://example.com/%zz', false],
])('isValidURL(%j) is %s', (text, expected) => {
  expect(isValidURL(text)).toBe(expected);
});

it.each([
  ['  hello world  ', 'Hello world'],
  ['', ''],
  ['   ', ''],
  ['already Capital', 'Already Capital'],
  ['éclair', 'Éclair'],
  ['বাংলা', 'বাংলা'],
])('capitalizedFirst(%j) is %j', (text, expected) => {
  expect(capitalizedFirst(text)).toBe(expected);
});

it.each([
  [new Date(2024, 2, 5), '05-03-2024'],
  [new Date(2024, 11, 31, 23, 59), '31-12-2024'],
  [new Date(999, 0, 1), '01-01-0999'],
])('formattedRequestDate(%s) is %s', (date, expected) => {
  expect(formattedRequestDate(date)).toBe(expected);
});
