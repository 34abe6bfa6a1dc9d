/*
 * Drives the reconnect loop against a client whose stream requests the test answers, under fake
 * timers so that minutes of waiting pass at once. Each opening notes the faked time, and the gaps
 * between those times are the waits the loop chose. The tests cover the growing wait, its reset by
 * an event, and stopping.
 */
import type { ZarvoClient } from '../client';
import { startNotificationLoop } from './notificationLoop';

/** A client whose stream request is answered by `reply` (a body of SSE text, or a failure). */
function streamClient(reply: () => Promise<string>) {
  const opened: number[] = [];
  const client = {
    openEventStream: async () => {
      opened.push(Date.now());
      const text = await reply();
      return new Response(text, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
    },
  } as unknown as ZarvoClient;
  return { client, opened };
}

const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a stream that ends at once is retried after 1.5, 3, 6, 12, 24 and then every 30 seconds', async () => {
  const { client, opened } = streamClient(async () => '');
  const stop = startNotificationLoop(client, () => undefined);
  // Seven gaps need eight openings, and the eighth comes after 1.5 + 3 + 6 + 12 + 24 + 30 + 30 =
  // 106.5 s, inside these 240 s.
  for (let i = 0; i < 8; i += 1) await jest.advanceTimersByTimeAsync(30_000);
  stop();
  expect(gaps(opened).slice(0, 7)).toEqual([1500, 3000, 6000, 12_000, 24_000, 30_000, 30_000]);
});

test('an event brings the next wait back to 1.5 seconds', async () => {
  let calls = 0;
  const { client, opened } = streamClient(async () => {
    calls += 1;
    return calls === 4 ? 'event: snapshot\ndata: {"notifications":[],"pendingApprovals":[]}\n\n' : '';
  });
  const events: unknown[] = [];
  const stop = startNotificationLoop(client, (event) => events.push(event));
  await jest.advanceTimersByTimeAsync(60_000);
  stop();
  expect(events).toHaveLength(1);
  // The fourth stream carries the event, so the wait after it is 1500 again instead of 12,000.
  expect(gaps(opened).slice(0, 5)).toEqual([1500, 3000, 6000, 1500, 3000]);
});

test('stopping cancels the pending reconnect, and a stream that settles afterwards schedules nothing', async () => {
  let finish!: () => void;
  const { client, opened } = streamClient(() => new Promise<string>((resolve) => (finish = () => resolve(''))));
  const stop = startNotificationLoop(client, () => undefined);
  // Lets the first request open, so that stopping finds a stream under way.
  await jest.advanceTimersByTimeAsync(0);
  stop();
  finish();
  await jest.advanceTimersByTimeAsync(120_000);
  expect(opened).toHaveLength(1);
});
