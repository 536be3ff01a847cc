import { apiBaseUrl, resolveApiBaseUrl } from './apiBaseUrl';

// Outside Metro, babel-preset-expo turns process.env.EXPO_PUBLIC_* into a read of this module.
jest.mock('expo/virtual/env', () => ({ env: process.env }), { virtual: true });

describe('resolveApiBaseUrl', () => {
  it.each([
    ['https://api.example.jo/api/v1', undefined, 'https://api.example.jo/api/v1'],
    ['http://10.0.2.2:3000/api/v1', undefined, 'http://10.0.2.2:3000/api/v1'],
    ['https://api.example.jo/api/v1', 'https://shop.example.jo', 'https://api.example.jo/api/v1'],
    [undefined, 'https://shop.example.jo', 'https://shop.example.jo/api/v1'],
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/v1'],
  ])('setting %j on origin %j gives %s', (setting, origin, expected) => {
    expect(resolveApiBaseUrl(setting, origin)).toBe(expected);
  });

  it.each([
    ['https://api.example.jo', undefined],
    ['https://api.example.jo/api/v1/', undefined],
    ['https://api.example.jo/api/v2', undefined],
    ['/api/v1', 'https://shop.example.jo'],
    ['ftp://api.example.jo/api/v1', undefined],
    [undefined, undefined],
    [undefined, 'null'],
  ])('setting %j on origin %j stops with a message naming the setting', (setting, origin) => {
    expect(() => resolveApiBaseUrl(setting, origin)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });
});

describe('apiBaseUrl', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it('reads the setting', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.jo/api/v1';
    expect(apiBaseUrl()).toBe('https://api.example.jo/api/v1');
  });

  it('has no page origin to fall back on outside a browser', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    expect(() => apiBaseUrl()).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });
});
