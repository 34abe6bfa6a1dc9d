/*
 * Runs `execSandboxCommandStream` against a scripted platform and checks both what the caller
 * receives and what was sent. Each test registers a reply for the exec route where it needs one,
 * starts a command, and compares the delivered events or the rejection message. The recorded
 * requests show that a command goes out once at most, whatever becomes of its stream.
 */
import { setupPlatform } from '../../test/platform';
import { sseFrame, streamClient } from '../../test/sse';
import type { ExecStreamEvent } from '../types/streams';
import { execSandboxCommandStream } from './execStream';

/**
 * Shared by all tests here. The request counts they expect, down to 0 in the last one, hold only
 * if recorded requests do not carry over between tests.
 */
const platform = setupPlatform();

test('the command is posted once; output arrives in order and the promise resolves at "exit"', async () => {
  const client = await streamClient(platform);
  // The exit frame and the one after it are sent in one chunk, so the later frame has already
  // arrived when "exit" is handled and must still not be delivered.
  platform.on('POST', '/api/v2/runtime/:id/exec', {
    chunks: [
      sseFrame('chunk', { text: 'total 2' }),
      sseFrame('chunk', { text: 'ünïcode ✓' }),
      sseFrame('exit', { exitCode: 0, timedOut: false }) + sseFrame('chunk', { text: 'after exit' }),
    ],
    delayMs: 2,
    // The stream stays open after "exit": the promise must not wait for its end.
    keepOpen: true,
  });
  const events: ExecStreamEvent[] = [];
  await execSandboxCommandStream(client, 'v2mac:a/b', { command: 'ls -la' }, (e) => events.push(e));
  expect(events).toEqual([
    { type: 'chunk', text: 'total 2' },
    { type: 'chunk', text: 'ünïcode ✓' },
    { type: 'exit', exitCode: 0, timedOut: false },
  ]);
  const sent = platform.requests;
  expect(sent).toHaveLength(1);
  // The session id has to stay one path segment: ':' becomes %3A and '/' becomes %2F, where a bare
  // slash would change the route.
  expect(sent[0].path).toBe('/api/v2/runtime/v2mac%3Aa%2Fb/exec');
  expect(sent[0].json).toEqual({ command: 'ls -la' });
  expect(sent[0].headers['idempotency-key']).toBeTruthy();
});

test('a stream that ends without "exit" rejects after delivering what came', async () => {
  const client = await streamClient(platform);
  platform.on('POST', '/api/v2/runtime/:id/exec', {
    chunks: [sseFrame('chunk', { text: 'partial' }), sseFrame('error', { message: 'Sandbox lost' })],
  });
  const events: ExecStreamEvent[] = [];
  // The error frame reaches the callback as an event, but its message is not the one thrown: the
  // rejection comes from the stream ending without "exit".
  await expect(execSandboxCommandStream(client, 'sb-1', { command: 'make' }, (e) => events.push(e))).rejects.toThrow(
    'The command output ended before the command finished.',
  );
  expect(events).toEqual([
    { type: 'chunk', text: 'partial' },
    { type: 'error', message: 'Sandbox lost' },
  ]);
  expect(platform.requests).toHaveLength(1);
});

test.each([
  [
    'goes silent',
    { chunks: [sseFrame('chunk', { text: 'x' })], keepOpen: true },
    'The sandbox stopped answering before the command finished.',
    300,
  ],
  // The refusal must win over the heartbeat however slow the machine: its window outlasts the test.
  ['is refused', { status: 404, json: { error: { message: 'No such sandbox' } } }, 'No such sandbox', 60_000],
])('a command whose stream %s rejects with a message the screen can show', async (_name, reply, message, heartbeatMs) => {
  const client = await streamClient(platform);
  platform.on('POST', '/api/v2/runtime/:id/exec', reply);
  await expect(execSandboxCommandStream(client, 'sb-1', { command: 'top' }, () => {}, { heartbeatMs })).rejects.toThrow(message);
});

test('an empty session id is refused before anything is sent', async () => {
  const client = await streamClient(platform);
  // The call must reject, matching only part of the message, and the count of 0 below shows that
  // the id is checked before the request is made.
  await expect(execSandboxCommandStream(client, '', { command: 'ls' }, () => {})).rejects.toThrow(/identifier/);
  expect(platform.requests).toHaveLength(0);
});
