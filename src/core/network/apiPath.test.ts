import { apiPath, InvalidPathSegment } from './apiPath';

describe('apiPath', () => {
  it.each([
    ['7', '/products/7/image'],
    [7, '/products/7/image'],
    ['a/b', '/products/a%2Fb/image'],
    ['?x=1#y', '/products/%3Fx%3D1%23y/image'],
    ['%41', '/products/%2541/image'],
    ['...', '/products/.../image'],
  ])('puts %j into one segment: %s', (id, path) => {
    expect(apiPath`/products/${id}/image`).toBe(path);
  });

  it.each(['', '.', '..', '\udc00'])('refuses %j', (id) => {
    expect(() => apiPath`/products/${id}`).toThrow(InvalidPathSegment);
  });
});
