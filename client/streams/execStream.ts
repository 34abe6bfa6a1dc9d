import type { ExecStreamEvent } from '../types/streams';
import { toExecEvent } from './events';
import { commandStreamPath, streamEvents, type StreamHost } from './sse';

export type ExecStreamOptions = {
  /** Silence after which the command's stream counts as dead. */
  heartbeatMs?: number;
};

/**
 * Runs one shell command on a sandbox computer and calls `onEvent` with its
 * output events in order. Resolves once the "exit" event has been delivered;
 * nothing after it is read. Rejects when the request fails, or when the stream
 * ends or goes silent before "exit": the command's outcome is then unknown.
 * The command is sent once and never repeated, since repeating runs it again.
 */
export async function execSandboxCommandStream(
  client: StreamHost,
  sessionId: string,
  { command }: { command: string },
  onEvent: (event: ExecStreamEvent) => void,
  options: ExecStreamOptions = {},
): Promise<void> {
  const finished = new AbortController();
  const outcome = await streamEvents(
    client,
    commandStreamPath(sessionId),
    { method: 'POST', body: JSON.stringify({ command }) },
    (frame) => {
      const event = toExecEvent(frame);
      if (!event) return;
      if (event.type === 'exit') finished.abort();
      onEvent(event);
    },
    { heartbeatMs: options.heartbeatMs, signal: finished.signal },
  );
  if (outcome === 'aborted') return;
  throw new Error(
    outcome === 'silent'
      ? 'The sandbox stopped answering before the command finished.'
      : 'The command output ended before the command finished.',
  );
}
