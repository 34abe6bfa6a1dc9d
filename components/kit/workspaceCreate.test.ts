/*
 * Runs the create action against fake steps and checks what the sheet is left showing. `run`
 * supplies steps that all succeed, a table row overrides the ones its case is about, and the
 * setters write into one record that is compared once the action has settled. Each run makes its
 * own record, so rows do not affect one another.
 */
import type { WorkspaceMeta } from '../../context/ZarvoContext';
import { handleCreate, type CreateWorkspaceSteps } from './workspaceCreate';

/** Runs the create action over recording steps and reports what the sheet would show. */
async function run(fields: Partial<CreateWorkspaceSteps>) {
  // `name` starts as 'kept' and `error` as undefined, so a field the action never touched can be
  // told from one it set to '' or null.
  const seen = { error: undefined as string | null | undefined, name: 'kept', busy: [] as boolean[], closed: false, calls: [] as string[] };
  await handleCreate({
    typedName: '  Ops ',
    workspaceMeta: null,
    createWorkspace: async (name, accent) => {
      seen.calls.push(`create ${name} ${accent}`);
      return { workspace: { id: 'ws-9' } };
    },
    switchWorkspace: async (id) => void seen.calls.push(`switch ${id}`),
    refreshSessionAndContext: async () => void seen.calls.push('refresh'),
    onClose: () => (seen.closed = true),
    setError: (text) => (seen.error = text),
    setBusy: (busy) => seen.busy.push(busy),
    setTypedName: (text) => (seen.name = text),
    ...fields,
  });
  return seen;
}

/**
 * `canCreate: false` alone brings the refusal; the tier and limit only fill in its sentence.
 */
const refusing: WorkspaceMeta = { limit: 1, owned: 1, canCreate: false, tier: 'Free' };

test.each([
  {
    case: 'created with an id: switch to it and close',
    fields: {},
    calls: ['create Ops gold', 'switch ws-9'],
    closed: true,
    name: '',
    error: null,
  },
  {
    case: 'created without an id: refresh and close',
    fields: { createWorkspace: async () => ({}) },
    calls: ['refresh'],
    closed: true,
    name: '',
    error: null,
  },
  {
    case: 'only blanks typed: nothing happens',
    fields: { typedName: '   ' },
    calls: [] as string[],
    closed: false,
    name: 'kept',
    error: undefined,
  },
  {
    case: 'the plan no longer allows it: the refusal, no request',
    fields: { workspaceMeta: refusing },
    calls: [] as string[],
    closed: false,
    name: 'kept',
    error: 'Your Free plan includes 1 workspace. Upgrade in Billing to add more.',
  },
  {
    case: 'the platform refuses: its message, and the name stays',
    fields: {
      // This override records nothing, so the empty `calls` shows that no switch or refresh
      // followed, not that the request was skipped.
      createWorkspace: async () => {
        throw new Error('Name already taken');
      },
    },
    calls: [] as string[],
    closed: false,
    name: 'kept',
    error: 'Name already taken',
  },
  {
    case: 'a failure that is no error object: the fallback sentence',
    fields: { createWorkspace: () => Promise.reject('nope') },
    calls: [] as string[],
    closed: false,
    name: 'kept',
    error: 'Workspace limit reached or permission denied.',
  },
  {
    case: 'created, but the switch fails: the message shows over an emptied field',
    fields: {
      // Fails after the name was cleared but before the close, so the row expects an empty name
      // and an open sheet.
      switchWorkspace: async () => {
        throw new Error('Refresh failed');
      },
    },
    calls: ['create Ops gold'],
    closed: false,
    name: '',
    error: 'Refresh failed',
  },
])('$case', async ({ fields, calls, closed, name, error }) => {
  const seen = await run(fields);
  expect(seen.calls).toEqual(calls);
  expect(seen.closed).toBe(closed);
  expect(seen.name).toBe(name);
  // `toBe` keeps null, an error cleared at the start of an attempt, apart from undefined, an error
  // never set.
  expect(seen.error).toBe(error);
  // Busy brackets every attempt that got past the checks.
  expect(seen.busy).toEqual(error === undefined || error?.startsWith('Your ') ? [] : [true, false]);
});
