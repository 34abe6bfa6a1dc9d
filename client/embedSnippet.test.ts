/*
 * Pins the exact text of the embed snippet, its preview URL and its tag name, then the origin and
 * escaping helpers beneath them. Most cases pass a platform origin explicitly, while one group
 * omits it to exercise the library default. The build settings are imported just to compare that
 * default with what an unconfigured build serves. Failure cases check the message as well as the
 * throw, because the message shows which validation stopped the call.
 */
import { readBuildSettings } from '../services/buildSettings.js';
import { DEFAULT_PLATFORM_ORIGIN } from './defaults';
import { buildEmbedSnippet, escapeHtmlAttr, normalizeHttpsOrigin, type EmbedSnippetOptions } from './embedSnippet';

const PLATFORM = 'https://zarvo.example';

/**
 * Takes partial options and casts them, so a row can leave out the surface or pass a value the
 * types forbid and reach the runtime checks.
 */
function build(options: Partial<EmbedSnippetOptions>) {
  return buildEmbedSnippet(options as EmbedSnippetOptions, PLATFORM);
}

describe('buildEmbedSnippet', () => {
  test('unified mode with defaults: script from the platform origin, surface attribute, auto theme', () => {
    const result = build({ surface: 'approvals-inbox', token: 'tok_1' });
    expect(result.tagName).toBe('zarvo-staff-embed');
    expect(result.snippet).toBe(
      [
        '<script src="https://zarvo.example/embed/zarvo-staff.js" async></script>',
        '<zarvo-staff-embed',
        '  surface="approvals-inbox"',
        '  token="tok_1"',
        '  theme="auto">',
        '</zarvo-staff-embed>',
      ].join('\n'),
    );
    // The preview URL does not carry the token. It spells out whiteLabel even when false, whereas
    // the snippet writes that attribute only when true.
    expect(result.previewUrl).toBe('/embed/staff?surface=approvals-inbox&theme=auto&whiteLabel=false');
  });

  test('semantic mode uses the surface element and closes the start tag on the last attribute', () => {
    // The origin keeps its port 8443 but loses its path. The principal id is trimmed once, then
    // written as "emp 7/a" in the attribute and as emp%207%2Fa in the URL.
    const result = build({
      surface: 'office',
      tagMode: 'semantic',
      theme: 'dark',
      whiteLabel: true,
      principalId: '  emp 7/a  ',
      origin: 'https://cdn.example.com:8443/some/path///',
    });
    expect(result.tagName).toBe('zarvo-office');
    expect(result.snippet).toBe(
      [
        '<script src="https://cdn.example.com:8443/embed/zarvo.js" async></script>',
        '<zarvo-office',
        '  token=""',
        '  theme="dark"',
        '  white-label="true"',
        '  principal-id="emp 7/a">',
        '</zarvo-office>',
      ].join('\n'),
    );
    expect(result.previewUrl).toBe('/embed/staff?surface=office&theme=dark&whiteLabel=true&principalId=emp%207%2Fa');
  });

  test.each([
    ['assign-work', 'zarvo-colleague'],
    ['hire-colleague', 'zarvo-hire-studio'],
    ['approvals-inbox', 'zarvo-approvals-inbox'],
    ['open-door-live', 'zarvo-open-door'],
    ['receipts-viewer', 'zarvo-receipts'],
  ] as const)('semantic element of %s is %s', (surface, tagName) => {
    const { snippet } = build({ surface, tagMode: 'semantic' });
    expect(snippet.split('\n')[1]).toBe(`<${tagName}`);
    expect(snippet).not.toContain('surface=');
    expect(snippet.endsWith(`</${tagName}>`)).toBe(true);
  });

  test('attribute values are escaped, so a token cannot leave its attribute', () => {
    const { snippet } = build({ surface: 'office', token: `a"b<c>d&e'f` });
    expect(snippet).toContain('  token="a&quot;b&lt;c&gt;d&amp;e&#39;f"');
  });

  test('a principal id of blanks only is left out of the snippet and the preview', () => {
    // The id trims to an empty string, which counts as none in both outputs. The closing bracket
    // then moves to the theme attribute.
    const result = build({ surface: 'office', principalId: '   ' });
    expect(result.snippet).not.toContain('principal-id');
    expect(result.previewUrl).not.toContain('principalId');
    expect(result.snippet).not.toContain('white-label');
  });

  // A host without a scheme fails to parse as a URL, while the javascript and ftp texts do parse
  // and are stopped by the protocol check, hence the two different origin messages. The rows with
  // several bad values fix the order of validation.
  test.each<[string, Partial<EmbedSnippetOptions>, string]>([
    ['http origin', { origin: 'http://zarvo.example', surface: 'office' }, 'Embed origin must use the https: protocol.'],
    ['host without scheme', { origin: 'cdn.example.com', surface: 'office' }, 'Embed origin must be a valid https:// URL.'],
    ['javascript origin', { origin: 'javascript:alert(1)', surface: 'office' }, 'Embed origin must use the https: protocol.'],
    ['empty surface', { surface: '' as never }, 'Unsupported embed surface: '],
    ['missing surface', {}, 'Unsupported embed surface: undefined'],
    ['inherited key as surface', { surface: 'constructor' as never }, 'Unsupported embed surface: constructor'],
    ['miscased surface', { surface: 'Office' as never }, 'Unsupported embed surface: Office'],
    ['unknown tag mode', { surface: 'office', tagMode: 'legacy' as never }, 'Unsupported embed tagMode: legacy'],
    ['unknown theme', { surface: 'office', theme: 'sepia' as never }, 'Unsupported embed theme: sepia'],
    // Validation stops at the first failure, in the order origin, tag mode, surface, theme.
    [
      'bad origin before all else',
      { origin: 'ftp://x.example', surface: 'nope' as never, tagMode: 'x' as never },
      'Embed origin must use the https: protocol.',
    ],
    ['tag mode before surface', { surface: 'nope' as never, tagMode: 'x' as never, theme: 'y' as never }, 'Unsupported embed tagMode: x'],
    ['surface before theme', { surface: 'nope' as never, theme: 'y' as never }, 'Unsupported embed surface: nope'],
  ])('%s fails', (_name, options, message) => {
    // Passing an Error object compares the whole message; a plain string would accept any message
    // that merely contains it.
    expect(() => build(options)).toThrow(new Error(message));
  });

  test('a caller whose platform origin is not https gets the protocol error, not an http script', () => {
    // With no origin in the options, the platform origin goes through the same https check as one
    // given by the caller.
    expect(() => buildEmbedSnippet({ surface: 'office' }, 'http://zarvo.example')).toThrow('Embed origin must use the https: protocol.');
  });
});

describe('without a platform origin from the caller', () => {
  test('the library default is the origin a build with default settings serves', () => {
    // The library reads no build settings, so the same origin is held in two places; this fails
    // when one changes without the other.
    expect(DEFAULT_PLATFORM_ORIGIN).toBe(readBuildSettings({}).zarvoBaseUrl);
  });

  test('the snippet loads its script from the library default', () => {
    const { snippet } = buildEmbedSnippet({ surface: 'office' });
    expect(snippet.split('\n')[0]).toBe(`<script src="${DEFAULT_PLATFORM_ORIGIN}/embed/zarvo-staff.js" async></script>`);
  });

  test.each([
    ['', DEFAULT_PLATFORM_ORIGIN],
    ['https://cdn.example.com/x/', 'https://cdn.example.com'],
  ])('normalizeHttpsOrigin(%j) is %j', (text, origin) => {
    // The second argument is omitted on purpose, so the parameter's default is what the empty text
    // falls back to.
    expect(normalizeHttpsOrigin(text)).toBe(origin);
  });
});

describe('helpers', () => {
  // Blanks and slashes alone reduce to an empty text, which selects the platform origin. URL
  // parsing lowercases the host and drops 443 as the default https port; taking the origin also
  // removes credentials, path, query and hash.
  test.each([
    ['', PLATFORM],
    ['  ///  ', PLATFORM],
    ['https://user:pw@cdn.example.com:443/x/?q#h', 'https://cdn.example.com'],
    ['HTTPS://CDN.Example.com/', 'https://cdn.example.com'],
  ])('normalizeHttpsOrigin(%j) is %j', (text, origin) => {
    expect(normalizeHttpsOrigin(text, PLATFORM)).toBe(origin);
  });

  test('escapeHtmlAttr escapes the ampersand first, so nothing is escaped twice', () => {
    // The input already holds an entity, so its ampersand must become &amp;amp; just once. Were
    // the ampersand replaced last, the &amp;quot; made from a quote would turn into
    // &amp;amp;quot;.
    expect(escapeHtmlAttr(`&lt; "x" 'y' <z>`)).toBe('&amp;lt; &quot;x&quot; &#39;y&#39; &lt;z&gt;');
  });
});
