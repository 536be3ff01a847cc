import { searchWords } from '../src/lib/text';
import { signedInServer } from './helpers';

describe('product search over HTTP', () => {
  const suite = signedInServer();

  const found = async (query: string) => {
    const res = await suite.api('GET', `/products?search=${encodeURIComponent(query)}&per_page=100`);
    expect(res.status).toBe(200);
    return res.body.data.map((product: { id: string }) => product.id) as string[];
  };

  it.each([
    ['a shadda', ['زيت', 'زيّت']],
    ['alef maqsura for ya', ['شاي', 'شاى']],
    ['hamza on alef, with and without the article', ['أرز', 'ارز', 'الأرز', 'الارز']],
    ['English names in any case', ['olive oil', 'OLIVE OIL', 'Olive Oil']],
  ])('finds the same products whatever the form: %s', async (_, variants) => {
    const lists = await Promise.all(variants.map(found));
    expect(lists[0]!.length).toBeGreaterThan(0);
    for (const list of lists) expect(list).toEqual(lists[0]);
  });

  it('still narrows by every word', async () => {
    const oil = await found('زيت');
    const olive = await found('زيت زيتون');
    expect(olive.length).toBeGreaterThan(0);
    expect(olive.length).toBeLessThan(oil.length);
    expect(olive.every((id) => oil.includes(id))).toBe(true);
  });
});

describe('searchWords', () => {
  it.each([
    ['  الأرز   البسمتي ', ['ارز', 'بسمتي']],
    ['ال', ['ال']],
    ['الم', ['الم']],
    ['Olive  OIL', ['olive', 'oil']],
    ['a b c d e f g h', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['   ', []],
  ])('%j gives %j', (query, words) => {
    expect(searchWords(query)).toEqual(words);
  });
});
