import { HTTPS_ONLY_DEV_MESSAGE, HTTPS_ONLY_MESSAGE, normalizeBaseUrl } from './baseUrl';
import { appConfig } from './config';

describe('normalizeBaseUrl', () => {
  // What a development build and a release build make of each entry (null:
  // refused). The hosts are ASCII, where Node's URL and the device's agree.
  test.each<[string, string | null, string | null]>([
    ['', appConfig.platformOrigin, appConfig.platformOrigin],
    ['   \t ', appConfig.platformOrigin, appConfig.platformOrigin],
    ['///', appConfig.platformOrigin, appConfig.platformOrigin],
    ['  api.example.test/ ', 'https://api.example.test', 'https://api.example.test'],
    ['https://api.example.test///', 'https://api.example.test', 'https://api.example.test'],
    ['HTTPS://API.Example.Test/', 'HTTPS://API.Example.Test', 'HTTPS://API.Example.Test'],
    ['api.example.test/base/path/', 'https://api.example.test/base/path', 'https://api.example.test/base/path'],
    ['HtTp://10.0.2.2:3000/', 'HtTp://10.0.2.2:3000', null],
    ['http://localhost:8080', 'http://localhost:8080', null],
    ['http://LOCALHOST:3000/', 'http://LOCALHOST:3000', null],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080', null],
    ['http://api.example.test', null, null],
    // Hosts that only look like the local ones.
    ['http://localhost.example.test', null, null],
    ['http://evil127.0.0.1.example.test', null, null],
    // Another scheme is refused, not taken as a host name.
    ['ftp://files.example.test', null, null],
    ['https://', null, null],
  ])('%j', (input, development, release) => {
    const outcome = (dev: boolean) => {
      try {
        return normalizeBaseUrl(input, dev);
      } catch (error) {
        expect(error).toMatchObject({ name: 'ServerAddressError', message: dev ? HTTPS_ONLY_DEV_MESSAGE : HTTPS_ONLY_MESSAGE });
        return null;
      }
    };
    expect([outcome(true), outcome(false)]).toEqual([development, release]);
  });
});
