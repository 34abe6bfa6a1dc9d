// A streamed reply the test writes to while it stays open: the stand-in's
// handler for an endpoint whose events arrive when the test says so.
import type { ServerResponse } from 'node:http';

import type { Handler } from './platform';

export type HeldStream = {
  handler: Handler;
  /** Resolves once the request has arrived and the reply's head is out. */
  opened: Promise<void>;
  write(text: string): void;
  end(): void;
};

export function heldStream(): HeldStream {
  let response: ServerResponse | null = null;
  let opened!: () => void;
  let ended!: () => void;
  const openedPromise = new Promise<void>((resolve) => (opened = resolve));
  const endedPromise = new Promise<void>((resolve) => (ended = resolve));
  return {
    handler: async (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.flushHeaders();
      response = res;
      res.on('close', ended);
      opened();
      await endedPromise;
    },
    opened: openedPromise,
    write(text) {
      if (!response) throw new Error('The stream has not been opened');
      response.write(text);
    },
    end() {
      response?.end();
      ended();
    },
  };
}
