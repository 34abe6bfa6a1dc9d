import { normalizeBaseUrl } from './baseUrl';
import { appConfig } from './config';

describe('normalizeBaseUrl', () => {
  test.each([
    ['', appConfig.platformOrigin],
    ['   \t ', appConfig.platformOrigin],
    ['///', appConfig.platformOrigin],
    ['  api.example.test/ ', 'https://api.example.test'],
    ['https://api.example.test///', 'https://api.example.test'],
    ['HTTPS://API.Example.Test/', 'HTTPS://API.Example.Test'],
    ['HtTp://10.0.2.2:3000/', 'HtTp://10.0.2.2:3000'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['api.example.test/base/path/', 'https://api.example.test/base/path'],
    // Not a scheme of ours, so it is taken as a host name.
    ['ftp://files.example.test', 'https://ftp://files.example.test'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeBaseUrl(input)).toBe(expected);
  });
});
