/*
 * Checks which store addresses `assertSecureStoreUrl` lets through in release and development
 * builds; importing the module also runs `readSettings`, so the test environment must supply valid
 * settings.
 */
import { assertSecureStoreUrl } from './settings';

describe('assertSecureStoreUrl', () => {
  it.each([
    ['https://shop.example.com/api/', false],
    ['https://shop.example.com/api/', true],
    ['http://localhost:3007/api/', true],
    ['http://127.0.0.1:3007/api/', true],
    ['http://192.168.1.20:3007/api/', true],
    ['http://10.0.0.5:3007/api/', true],
    ['http://172.16.4.1:3007/api/', true],
  ])('accepts %s (development: %s)', (url, development) => {
    expect(() => assertSecureStoreUrl(url, development)).not.toThrow();
  });

  it.each([
    ['http://localhost:3007/api/', false],
    ['http://192.168.1.20:3007/api/', false],
    ['http://shop.example.com/api/', true],
    ['http://172.32.0.1/api/', true],
    ['ftp://shop.example.com/api/', true],
  ])('refuses %s (development: %s)', (url, development) => {
    expect(() => assertSecureStoreUrl(url, development)).toThrow('must use HTTPS');
  });
});
