// The stand-in's thread run stream: each subscription is one open reply the
// test writes server-sent events into, as the platform does while a run goes on.
import type { ServerResponse } from 'node:http';

import type { Platform } from './platform';
import { sseFrame } from './sse';

export class RunStream {
  readonly opened: { run: string | null; res: ServerResponse }[] = [];
  private nextId = 1;

  install(on: Platform) {
    on.on('GET', '/api/v2/runs/stream', (req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.flushHeaders();
      this.opened.push({ run: req.query.get('run'), res });
    });
  }

  /** Writes one event to the newest subscription, with a fresh stream id unless given one. */
  send(type: string, data: Record<string, unknown>, id = String(this.nextId++)) {
    const latest = this.opened[this.opened.length - 1];
    if (!latest) throw new Error('No run stream is open');
    latest.res.write(sseFrame(type, data, id));
  }
}
