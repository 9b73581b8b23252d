/*
 * Checks how one environment's three URLs are completed from whichever settings are given. The
 * last case relies on the test run having neither a web location nor a shop meta element, so the
 * fallback address applies.
 */
import { makeAppConfig } from './app_config';

describe('makeAppConfig', () => {
  it.each([
    [
      'given URLs, trailing slashes dropped',
      { baseUrl: 'https://gw.example/', shopApiUrl: 'https://shop.example/', shopUrl: 'https://shop.example/m/' },
      ['https://gw.example', 'https://shop.example/m', 'https://shop.example'],
    ],
    ['only a shop root: the mobile site under "/m"', { baseUrl: 'https://gw.example', shopApiUrl: 'https://shop.example' }, ['https://gw.example', 'https://shop.example/m', 'https://shop.example']],
    ['empty fat URLs: the local origin', { useLocalOrigin: true }, ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/shop/m', 'http://127.0.0.1:8080/shop']],
  ])('%s', (_name, settings, [baseUrl, shopUrl, shopApiUrl]) => {
    const c = makeAppConfig({ appKey: 'id', appSecret: 'secret', ...settings });
    expect([c.apiConfig.baseUrl, c.shopUrl, c.shopApiUrl]).toEqual([baseUrl, shopUrl, shopApiUrl]);
    expect(c.apiConfig.authorizationEndpoint).toBe(`${baseUrl}/identity/connect/token`);
    expect([c.apiConfig.appKey, c.apiConfig.appSecret]).toEqual(['id', 'secret']);
  });
});
