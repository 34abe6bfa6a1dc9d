/*
 * Compares the two query encodings on the same texts, then checks query building and the
 * path-segment rule. The form encoder builds on the component encoder, so the paired columns show
 * just where they part: spaces and the marks ! ' ( ) ~.
 */
import { componentQuery, encodeComponent, encodeFormComponent, formQuery, pathSegment } from './encoding';

describe('encodings', () => {
  test.each([
    ['a b', 'a%20b', 'a+b'],
    ["-_.!~*'()", "-_.!~*'()", '-_.%21%7E*%27%28%29'],
    ['a/b?c=d&e#f', 'a%2Fb%3Fc%3Dd%26e%23f', 'a%2Fb%3Fc%3Dd%26e%23f'],
    ['é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['lone \uD800 surrogate', 'lone%20%EF%BF%BD%20surrogate', 'lone+%EF%BF%BD+surrogate'],
    ['+%', '%2B%25', '%2B%25'],
  ])('%j: component %j, form %j', (text, component, form) => {
    expect(encodeComponent(text)).toBe(component);
    expect(encodeFormComponent(text)).toBe(form);
  });

  test('queries keep order and leave out entries without a value', () => {
    const entries = [
      ['q', 'a b'],
      ['skip', undefined],
      ['none', null],
      ['n', 0],
      ['flag', false],
      ['empty', ''],
    ] as const;
    // Only undefined and null are skipped; 0, false and the empty string are real values and stay.
    expect(componentQuery(entries)).toBe('?q=a%20b&n=0&flag=false&empty=');
    expect(formQuery(entries)).toBe('?q=a+b&n=0&flag=false&empty=');
    expect(componentQuery([['x', undefined]])).toBe('');
  });

  test.each(['', '.', '..'])('path identifier %j is refused', (id) => {
    expect(() => pathSegment(id)).toThrow('Invalid identifier for a request path');
  });

  test.each([
    ['thr_1', 'thr_1'],
    ['../admin', '..%2Fadmin'],
    ['...', '...'],
    ['a b/c', 'a%20b%2Fc'],
    [42, '42'],
  ])('path identifier %j is encoded as %j', (id, out) => {
    // Only exactly "." and ".." are refused: "../admin" passes because its slash is encoded,
    // leaving one segment.
    expect(pathSegment(id)).toBe(out);
  });
});
