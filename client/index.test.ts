import * as library from './index';

// The names the library offers at run time (types are erased and not listed):
// first the client, auth and stream parts, then the outbox, labels, embed
// snippet and timeline notes.
const CLIENT_AND_STREAMS = [
  'ZarvoClient',
  'ZarvoApiError',
  'ZarvoAuthClient',
  'MemoryTokenStorage',
  'generatePkcePair',
  'consumeNotificationStream',
  'execSandboxCommandStream',
  'RunStreamController',
];
const OTHER_PARTS = [
  'ZarvoOfflineOutbox',
  'MemoryOutboxStorage',
  'humanReversibilityLabel',
  'humanControlStateLabel',
  'humanManagementStyleLabel',
  'humanTopologyLabel',
  'formatPlainPermissionLine',
  'findBannedUiJargon',
  'BANNED_UI_JARGON_PATTERNS',
  'OVERLAY_GUARDRAIL_NOTICE',
  'buildEmbedSnippet',
  'parseCrewTimelineNote',
  'turnStatusToFaceState',
];
const SURFACE = [...CLIENT_AND_STREAMS, ...OTHER_PARTS];

test('the import point offers nothing beyond the library surface', () => {
  expect(Object.keys(library).filter((name) => !SURFACE.includes(name))).toEqual([]);
});

test('the client, auth and stream parts of the surface are offered', () => {
  expect(CLIENT_AND_STREAMS.filter((name) => !(name in library))).toEqual([]);
});

test.each(['makeUuid', 'toBase64Url', 'sha256', 'fillRandomBytes'])('%s stays inside the library', (name) => {
  expect(name in library).toBe(false);
});
