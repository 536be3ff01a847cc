/*
 * Reads a chain of 100,000 nested categories and walks down to its leaf, which a reader calling
 * itself once per level would not survive.
 */
import { CatalogCategory } from './catalogModels';

describe('deeply nested categories', () => {
  const depth = 100_000;

  it('are read without running out of stack', () => {
    const json = JSON.parse(
      '{"id":0,"children":['.repeat(depth) + '{"id":"leaf","name":"x"}' + ']}'.repeat(depth),
    ) as unknown;
    let category = CatalogCategory.fromJson(json);
    for (let i = 0; i < depth; i += 1) category = category.children[0]!;
    expect(category).toMatchObject({ id: 'leaf', name: 'x', children: [] });
  });
});
