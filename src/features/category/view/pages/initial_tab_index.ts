import type { CategoryModel } from '../../model/category_model';

/** The tab shown first: 1 + the position of the category with `categoryId`, or 0 ("Popular") when none has it. */
export function initialTabIndex(categories: readonly CategoryModel[], categoryId: number): number {
  const position = categories.findIndex((category) => category.id === categoryId);
  return position < 0 ? 0 : position + 1;
}
