// The screens of the list benchmark (bench/lists.bench.ts runs this file under
// Jest and prints what it writes): each screen mounted through the native app
// harness over the stand-in with a small and a large list, its render time
// taken from React's Profiler. A measure is the render time of every commit
// from the moment the stand-in answers (or the user acts) until the change is
// drawn. The median of several rounds, so a busy moment (the app context
// refreshing in the middle of a measure) counts for neither size.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { writeFileSync } from 'node:fs';
import { Profiler, type ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import AgentsRoute from '../routes/agents';
import FilesRoute from '../routes/files';
import InboxRoute from '../routes/(tabs)/inbox';
import WorkspaceRoute from '../routes/(tabs)/workspace';
import ReportsRoute from '../routes/reports';
import SchedulesRoute from '../routes/schedules';
import { setupNativeHarness } from '../test/nativeHarness';
import type { Handler } from '../test/platform';

const SIZES = [20, 2000] as const;
const ROUNDS = Number(process.env.LISTS_BENCH_ROUNDS ?? 5);

const app = setupNativeHarness();
// A screen that draws every row takes its time at 2,000 (mounting, unmounting).
jest.setTimeout(600_000);

/**
 * A running total shared by the whole file: onRender adds to it, a measured reply and measure()
 * set it back to zero, and measure() reads it. It holds one figure at a time, so two measures must
 * not overlap.
 */
let spent = 0;
const onRender = (_id: string, _phase: string, actual: number) => {
  spent += actual;
};
/**
 * Called once per mount, outside any render, so the component keeps its identity while mounted; a
 * new function on each render would make React remount the screen.
 */
const profiled = (Screen: ComponentType) =>
  function Profiled() {
    return (
      <Profiler id="screen" onRender={onRender}>
        <Screen />
      </Profiler>
    );
  };

/** What the stand-in serves of one list: `size` rows, and one more first once `added` is set. */
type Rows = { size: number; added: boolean; gone: Set<string> };

const title = (i: number) => `Row ${String(i).padStart(4, '0')}`;
const ADDED = 'Row added';
/**
 * Also matches the added row's name, so mounted rows are counted before any update runs.
 */
const ROW = /^Row /;

/**
 * Builds the rows afresh from the list's current state on each call. With size 20, added set and
 * id-0 gone it gives 20 rows: id-added, then id-1 to id-19. The added row goes first because a
 * virtualised list may not mount one at the end.
 */
function rows<T>(list: Rows, make: (id: string, name: string) => T): T[] {
  const shown = Array.from({ length: list.size }, (_, i) => [`id-${i}`, title(i)]);
  if (list.added) shown.unshift(['id-added', ADDED]);
  return shown.filter(([id]) => !list.gone.has(id)).map(([id, name]) => make(id, name));
}

/** Answers with `reply` and starts the measure: the rows are on their way. */
const measured =
  (reply: () => unknown): Handler =>
  () => {
    // Drops what was drawn while the screen waited. In an update that refetches, this is a second
    // reset after the one in measure(), so the commits between the press and the reply are not
    // counted.
    spent = 0;
    return { json: reply() };
  };

/**
 * `run` triggers the change and `drawn` resolves once it is on screen; measure() reads the total
 * after both.
 */
type Update = { name: string; run: () => void | Promise<void>; drawn: () => Promise<unknown> };

type Scenario = {
  name: string;
  url: string;
  route: string;
  screen: ComponentType;
  serve: (list: Rows) => void;
  /** What the user does after the mount to see the list. */
  open?: () => Promise<void>;
  updates: Update[];
};

const refreshButton = () => fireEvent.press(screen.getAllByRole('button', { name: 'Refresh' })[0]);
/**
 * Calls the handler directly in place of a gesture. UNSAFE_getByType throws unless exactly one
 * RefreshControl is mounted.
 */
const pullToRefresh = async () => {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
};
const addedDrawn = () => screen.findByText(ADDED, {}, { timeout: 120_000 });

function addRow(list: Rows, how: () => void | Promise<void>): Update {
  return {
    name: 'a row added',
    run: () => {
      // Set before the refetch starts, or the reply could still lack the row and addedDrawn would
      // wait until its timeout.
      list.added = true;
      return how();
    },
    drawn: addedDrawn,
  };
}

function keystroke(label: string, text: string): Update {
  return {
    name: 'one keystroke in the filter',
    run: () => fireEvent.changeText(screen.getByLabelText(label), text),
    // No new text marks the end of a keystroke, so an empty async act flushes the pending React
    // work instead. The callers type "R", which starts every row's name, so the typed text fits
    // all the rows.
    drawn: () => act(async () => undefined),
  };
}

function scenarios(list: Rows): Scenario[] {
  return [
    {
      name: 'files',
      url: '/files',
      route: 'files',
      screen: FilesRoute,
      serve: () =>
        app.platform.on(
          'GET',
          '/api/v2/files',
          measured(() => ({
            crumbs: [],
            folders: [],
            files: rows(list, (id, name) => ({ id, name, path: name, kind: 'text', sizeBytes: 2048 })),
          })),
        ),
      updates: [addRow(list, refreshButton), keystroke('Filter current folder', 'R')],
    },
    {
      name: 'agents',
      url: '/agents',
      route: 'agents',
      screen: AgentsRoute,
      serve: () =>
        app.platform
          .on(
            'GET',
            '/api/v2/agents',
            measured(() => ({ agents: rows(list, (id, name) => ({ id, name, status: 'active', hue: 200 })) })),
          )
          .on('GET', '/api/staff', { json: {} })
          .on('GET', '/api/role-packs', { json: {} })
          .on('GET', '/api/v2/connections', { json: { connections: [], catalog: [] } })
          .on('PATCH', '/api/v2/agents/:id', { json: { ok: true } }),
      updates: [
        addRow(list, refreshButton),
        {
          name: 'one sacked',
          run: () => fireEvent.press(screen.getAllByRole('button', { name: 'Sack' })[0]),
          // All agents are served as active and one is sacked, which suits findByRole: it accepts
          // exactly one match.
          drawn: () => screen.findByRole('button', { name: 'Reinstate' }, { timeout: 120_000 }),
        },
      ],
    },
    {
      name: 'schedules',
      url: '/schedules',
      route: 'schedules',
      screen: SchedulesRoute,
      serve: () =>
        app.platform
          .on(
            'GET',
            '/api/v2/schedules',
            measured(() => ({ schedules: rows(list, (id, name) => ({ id, goal: name, cron: '0 9 * * 1', status: 'active' })) })),
          )
          .on('GET', '/api/v2/agents', { json: { agents: [] } }),
      updates: [addRow(list, refreshButton)],
    },
    {
      name: 'reports',
      url: '/reports',
      route: 'reports',
      screen: ReportsRoute,
      serve: () =>
        app.platform.on(
          'GET',
          '/api/v2/reports',
          measured(() => ({ reports: rows(list, (id, name) => ({ id, title: name, state: 'completed', markdown: '# Done' })) })),
        ),
      updates: [addRow(list, refreshButton)],
    },
    {
      name: 'conversations sheet',
      url: '/workspace',
      route: '(tabs)/workspace',
      screen: WorkspaceRoute,
      serve: () =>
        app.platform
          .on(
            'GET',
            '/api/v2/threads',
            measured(() => ({ threads: rows(list, (id, name) => ({ id, title: name, updated_at: '2026-03-04T05:06:07Z' })) })),
          )
          .on('GET', '/api/v2/rooms', { json: { rooms: [] } }),
      open: async () => {
        // The sheet is opened only once the context has its active workspace; an earlier press
        // would act on a context still starting up.
        await waitFor(() => expect(app.context().activeWorkspace?.id).toBe('ws-1'));
        fireEvent.press(screen.getByLabelText('Open conversations'));
      },
      updates: [keystroke('Search conversations', 'R'), addRow(list, pullToRefresh)],
    },
    {
      name: 'reviews inbox',
      url: '/(tabs)/inbox',
      route: '(tabs)/inbox',
      screen: InboxRoute,
      serve: () =>
        app.platform
          .on(
            'GET',
            '/api/v2/mobile-approvals',
            measured(() => ({
              items: rows(list, (id, name) => ({
                id,
                title: name,
                colleagueName: 'Teodor',
                riskClass: 'medium',
                reversibility: 'R1',
                requiresBiometric: false,
              })),
            })),
          )
          .on('POST', '/api/v2/mobile-approvals', (req) => {
            // Keeps the decided card out of later replies, or a refetch would bring it back. A
            // body without an itemId adds the string "undefined", which matches no row.
            list.gone.add(String((req.json as { itemId?: string } | undefined)?.itemId));
            return { json: { ok: true } };
          })
          .on('GET', '/api/v2/approvals', { json: { approvals: [] } })
          .on('GET', '/api/v2/disagreements', { json: { concerns: [] } })
          .on('GET', '/api/ledger', { json: { data: [] } })
          .on('GET', '/api/v2/notifications', { json: { notifications: [] } }),
      updates: [
        {
          name: 'a card decided',
          run: async () => fireEvent.press((await screen.findAllByRole('button', { name: 'Approve' }, { timeout: 120_000 }))[0]),
          // Waits for row 0 to disappear, so the first Approve button pressed above has to belong
          // to that row's card.
          drawn: () => waitFor(() => expect(screen.queryAllByText(title(0)).length).toBe(0), { timeout: 120_000 }),
        },
      ],
    },
  ];
}

type Figures = { rows: number; first: number; updates: Record<string, number> };
/**
 * Scenario name, then size, then one entry per finished round; filled by the tests and read in
 * afterAll.
 */
const rounds: Record<string, Record<number, Figures[]>> = {};

/**
 * Sorts a copy. An odd count gives the middle value, an even one the mean of the middle two: 4, 1,
 * 3, 2 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * One fresh mount with its own list. The handlers are registered before the mount, because the
 * screen may ask for its rows as soon as it starts.
 */
async function measure(index: number, size: number): Promise<Figures> {
  const list: Rows = { size, added: false, gone: new Set() };
  const scenario = scenarios(list)[index];
  scenario.serve(list);
  await app.mount({ url: scenario.url, signedIn: true, routes: { [scenario.route]: profiled(scenario.screen) } });
  await scenario.open?.();
  await screen.findByText(title(0), {}, { timeout: 120_000 });
  // Read as soon as row 0 is found, before anything else can add to the total.
  const first = spent;
  const mounted = screen.queryAllByText(ROW).length;
  const updates: Record<string, number> = {};
  // The updates run in order on the same mounted screen, each starting from what the last one
  // left. In the conversations sheet the search text "R" is still there when "Row added" arrives,
  // and that name contains it.
  for (const update of scenario.updates) {
    // Whatever start-up still had to draw settles before the measure starts.
    await act(async () => undefined);
    spent = 0;
    await update.run();
    await update.drawn();
    updates[update.name] = spent;
  }
  return { rows: mounted, first, updates };
}

/**
 * Jest needs the names while it collects the tests, so an empty list is used just to read them.
 */
const names = scenarios({ size: 0, added: false, gone: new Set() }).map((s) => s.name);

describe.each(names.map((name, index) => [name, index] as const))('%s', (name, index) => {
  for (let round = 0; round < ROUNDS; round++) {
    // The sizes alternate within a round, so a slow spell of the machine does not fall on one size
    // alone.
    for (const size of SIZES) {
      test(`${size} rows, round ${round + 1}`, async () => {
        const figures = await measure(index, size);
        // lists.bench.ts ignores this process's stdout and passes --silent, so progress goes
        // straight to stderr.
        process.stderr.write(`${name}, ${size} rows: ${JSON.stringify(figures)}\n`);
        // Reached only when the measure succeeded; a failed round leaves no figures behind.
        ((rounds[name] ??= {})[size] ??= []).push(figures);
      });
    }
  }
});

afterAll(() => {
  // Without an output path the figures appear on stderr alone.
  if (!process.env.LISTS_BENCH_OUT) return;
  const results: Record<string, Record<number, Figures>> = {};
  for (const [name, sizes] of Object.entries(rounds)) {
    for (const [size, all] of Object.entries(sizes)) {
      // Takes the largest row count of the rounds, so one round over the limit is enough to miss
      // the goal, but the median of the times.
      (results[name] ??= {})[Number(size)] = {
        rows: Math.max(...all.map((one) => one.rows)),
        first: median(all.map((one) => one.first)),
        updates: Object.fromEntries(Object.keys(all[0].updates).map((update) => [update, median(all.map((one) => one.updates[update]))])),
      };
    }
  }
  writeFileSync(process.env.LISTS_BENCH_OUT, JSON.stringify(results));
});
