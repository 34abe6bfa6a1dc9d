/*
 * Checks, as tables of input and expected result, how raw router parameters become the values the
 * screens use, calling the readers directly with nothing mounted.
 */
import { paramText, readAuthCallbackParams, readProfileTab, readThreadParams } from './routeParams';

test.each([
  [undefined, ''],
  ['abc', 'abc'],
  [['first', 'second'], 'first'],
  [[], ''],
])('paramText(%j) is %j', (value, text) => {
  expect(paramText(value)).toBe(text);
});

// The last row holds both blank rules: an empty runId becomes null and leaves the run state idle,
// and a goal of three spaces trims to null.
test.each([
  [{ id: 't1' }, { threadId: 't1', runId: null, initialRunState: 'idle', seedGoal: null }],
  [
    { id: 't1', runId: 'r9', goal: '  Ship it  ' },
    { threadId: 't1', runId: 'r9', initialRunState: 'running', seedGoal: 'Ship it' },
  ],
  [
    { runId: '', goal: '   ' },
    { threadId: '', runId: null, initialRunState: 'idle', seedGoal: null },
  ],
])('thread route %j', (params, read) => {
  expect(readThreadParams(params)).toEqual(read);
});

test.each([
  ['mail', 'mail'],
  ['Mail', 'profile'],
  [undefined, 'profile'],
])('profile tab %j opens %s', (tab, opened) => {
  expect(readProfileTab(tab)).toBe(opened);
});

// A repeated state reads as null, where paramText would take 's1'; a single space is kept, because
// singleParam does not trim.
test.each([
  [
    { error: 'access_denied', error_description: 'User said no' },
    { error: 'access_denied', errorDescription: 'User said no' },
  ],
  [
    { error: 'access_denied', error_description: '' },
    { error: 'access_denied', errorDescription: null },
  ],
  [
    { code: 'c', state: ['s1', 's2'], next: '/x' },
    { code: 'c', state: null, next: '/x' },
  ],
  [
    { code: ' ', state: undefined },
    { code: ' ', state: null },
  ],
])('callback parameters %j read as %j', (params, read) => {
  expect(readAuthCallbackParams(params)).toMatchObject(read);
});
