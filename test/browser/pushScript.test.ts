/*
 * Runs the push registration script in a real page and checks the requests that reach the page's
 * own server: body, cookie and content type.
 */
import { pushDevicesScript } from '../../console/pushScripts';
import { setupBrowser } from '../browser';

jest.setTimeout(30_000);

const browser = setupBrowser();

test('each record is posted to the page origin with its cookies, and a failing one stops none', async () => {
  const got: { body: unknown; cookie?: string; type?: string }[] = [];
  let calls = 0;
  browser.server.on('POST', '/api/v2/push/devices', (req) => {
    // The first request is answered with 500, so a script that gave up on a failure would leave
    // got with one entry.
    calls += 1;
    got.push({ body: req.json, cookie: req.headers.cookie, type: req.headers['content-type'] });
    return calls === 1 ? { status: 500, text: 'down' } : { json: { ok: true } };
  });
  const { page, run } = await browser.open();
  await page.evaluate(() => (document.cookie = 'session=abc; Path=/'));
  const records = [
    {
      platform: 'android',
      provider: 'ntfy',
      token: 'zarvo-123',
      topicUrl: 'https://ntfy.example/zarvo-123',
      deviceName: 'Pixel "8" </script>',
    },
    { platform: 'android', provider: 'fcm', token: 'fcm:token', deviceName: 'Pixel', appVersion: '1.0.0' },
  ];
  await run(pushDevicesScript(records));
  // Polls for at most 50 × 100 ms, about 5 s, and stops once both requests are in.
  for (let i = 0; i < 50 && got.length < 2; i++) await new Promise((r) => setTimeout(r, 100));
  // Both sides are sorted, so the order of arrival does not matter.
  expect(got.map((g) => g.body).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))).toEqual(
    [...records].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
  );
  expect(got.every((g) => g.cookie === 'session=abc' && g.type === 'application/json')).toBe(true);
});
