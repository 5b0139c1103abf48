import { capitalizedFirst } from '@/core/extensions/string';
import { CategoryModel } from '../../model/category_model';
import { initialTabIndex } from './initial_tab_index';

const categories = [1, 5, 9, 5].map((id) => new CategoryModel({ id, name: `c${id}` }));

describe('initialTabIndex', () => {
  it.each<[string, readonly CategoryModel[], number, number]>([
    ['the third category selects tab 3', categories, 9, 3],
    ['the first category selects tab 1', categories, 1, 1],
    ['a repeated id selects its first tab', categories, 5, 2],
    ['an unknown id selects "Popular"', categories, 42, 0],
    ['an empty category list has only "Popular"', [], 1, 0],
    ['a category without id is never chosen', [new CategoryModel({ name: 'x' })], 0, 0],
  ])('%s', (_name, list, id, expected) => {
    expect(initialTabIndex(list, id)).toBe(expected);
  });

  it('labels a category named with a leading blank and a small letter', () => {
    expect(capitalizedFirst(' sports news')).toBe('Sports news');
  });
});
