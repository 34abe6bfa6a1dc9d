/*
 * Runs `consumeNotificationStream` against a scripted platform stream. The tests cover the three
 * ways it can settle: resolving when the stream ends, resolving on abort, and rejecting on silence
 * or refusal. Delivered events are collected in an array, so order and skipped frames show up in
 * one comparison.
 */
import { setupPlatform } from '../../test/platform';
import { sseFrame, streamClient, waitFor } from '../../test/sse';
import type { NotificationStreamEvent } from '../types/streams';
import { consumeNotificationStream } from './notificationStream';

const platform = setupPlatform();
const PATH = '/api/v2/notifications/stream';

test('events arrive in order; malformed frames and unknown types are skipped', async () => {
  const client = await streamClient(platform);
  // The frames drop out at different points: the string item fails the object check in
  // `toNotificationEvent`, 'presence' falls to its default case, and the cut-off JSON never
  // becomes a frame. The valid notification after them shows that a bad frame does not stop the
  // stream.
  platform.on('GET', PATH, {
    chunks: [
      sseFrame('snapshot', { notifications: [{ id: 'n0' }], pendingApprovals: [{ id: 'a0' }] }),
      sseFrame('approval_pending', { item: 'not a record' }),
      sseFrame('approval_pending', { item: { id: 'a1', risk_tier: 'high' } }),
      sseFrame('presence', { item: { id: 'p' } }),
      sseFrame('notification', '{"item": {"id": "broken"'),
      sseFrame('notification', { item: { id: 'n1', payload: { threadId: 't1' } } }),
    ],
    delayMs: 2,
  });
  const events: NotificationStreamEvent[] = [];
  // This signal is never aborted, so the promise can resolve only because the stream ended.
  await expect(consumeNotificationStream(client, (e) => events.push(e), new AbortController().signal)).resolves.toBeUndefined();
  expect(events).toEqual([
    { type: 'snapshot', notifications: [{ id: 'n0' }], pendingApprovals: [{ id: 'a0' }] },
    { type: 'approval_pending', item: { id: 'a1', risk_tier: 'high' } },
    { type: 'notification', item: { id: 'n1', payload: { threadId: 't1' } } },
  ]);
  expect(platform.requestsTo(PATH)[0].headers.authorization).toBe('Bearer access-1');
});

test('an abort while a read is pending settles the promise, and nothing is delivered after it', async () => {
  const client = await streamClient(platform);
  // The delay leaves a gap between the two chunks in which to abort. The empty snapshot still
  // counts as an event, since its lists default to empty.
  platform.on('GET', PATH, { chunks: [sseFrame('snapshot', {}), sseFrame('notification', { item: { id: 'late' } })], delayMs: 300 });
  const abort = new AbortController();
  const events: NotificationStreamEvent[] = [];
  const done = consumeNotificationStream(client, (e) => events.push(e), abort.signal);
  // Waiting for the snapshot makes sure that the stream is open and the next read is pending when
  // the abort comes.
  await waitFor(() => events.length === 1, 'the snapshot');
  abort.abort();
  await expect(done).resolves.toBeUndefined();
  expect(events.map((e) => e.type)).toEqual(['snapshot']);
});

test.each([
  // The refusal must win over the heartbeat however slow the machine: its window outlasts the test.
  ['goes silent past the heartbeat window', { chunks: [sseFrame('snapshot', {})], keepOpen: true }, /silent/, 300],
  ['is refused', { status: 403, json: { message: 'Not allowed' } }, /Not allowed/, 60_000],
])('the promise rejects when the stream %s, so the caller reconnects', async (_name, reply, message, heartbeatMs) => {
  const client = await streamClient(platform);
  platform.on('GET', PATH, reply);
  // No signal is passed, so the rejection can come only from the stream itself, through the
  // heartbeat window or the refused request.
  await expect(consumeNotificationStream(client, () => {}, undefined, { heartbeatMs })).rejects.toThrow(message);
});
