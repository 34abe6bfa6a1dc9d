/*
 * Runs useAdminLoad through renderHook with loaders whose promises the tests settle by hand, so
 * each test fixes the order in which replies and failures land. A load is known by its place in
 * `calls`, whose length also counts the reads started. The cases cover when a load starts (on
 * open, on reload or refresh, on a new loader or scope) and which replies may still change what is
 * shown.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ZarvoContext, type ZarvoContextValue } from '../../context/ZarvoContext';

import { useAdminLoad } from './useAdminLoad';

/** A loader whose replies the test hands out one by one, in any order. */
function scriptedLoader<T>() {
  // Entries are in start order: calls[0] is the opening load and calls[1] the one after it,
  // whichever settles first.
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  // One function per scriptedLoader call, so rerenders pass the same loader and only a second
  // scriptedLoader counts as a new one.
  const load = () =>
    new Promise<T>((resolve, reject) => {
      // A promise runs its executor at once, so `calls` grows the moment the hook calls `load` and
      // its length can be checked without waiting.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

describe('useAdminLoad', () => {
  test('loads once on open and shows the reply', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = renderHook(() => useAdminLoad(load, { initial: 'none' }));
    expect(result.current).toMatchObject({ data: 'none', loaded: false, error: null });
    // The async act lets the promise's handlers and the state updates they cause finish before the
    // next assertion.
    await act(async () => calls[0].resolve('first'));
    expect(result.current).toMatchObject({ data: 'first', loaded: true, error: null });
    expect(calls).toHaveLength(1);
  });

  test('waits for the app context’s start-up before the first read', async () => {
    const { load, calls } = scriptedLoader<string>();
    // The wrapper reads this variable when it renders, so changing it has no effect until the
    // rerender below.
    let ready = false;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ZarvoContext.Provider value={{ ready } as ZarvoContextValue}>{children}</ZarvoContext.Provider>
    );
    const { rerender } = renderHook(() => useAdminLoad(load, { initial: 'none' }), { wrapper });
    expect(calls).toHaveLength(0);
    ready = true;
    rerender({});
    expect(calls).toHaveLength(1);
  });

  test('an older reply that lands after a newer one is dropped', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = renderHook(() => useAdminLoad(load, { initial: 'none' }));
    // `void` drops what reload returns, so act does not wait for a load that is settled only
    // further down.
    await act(async () => void result.current.reload());
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve('newer'));
    // The older reply lands last; if the latest arrival simply won, the data would end as 'older'.
    await act(async () => calls[0].resolve('older'));
    expect(result.current.data).toBe('newer');
  });

  test('an older failure that lands after a newer success shows no error', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = renderHook(() => useAdminLoad(load, { initial: 'none' }));
    await act(async () => void result.current.reload());
    await act(async () => calls[1].resolve('newer'));
    await act(async () => calls[0].reject(new Error('stale failure')));
    expect(result.current).toMatchObject({ data: 'newer', error: null });
  });

  test('a new loader (the API client replaced) reloads and clears the banner; the old loader’s reply is dropped', async () => {
    const first = scriptedLoader<string>();
    const second = scriptedLoader<string>();
    const { result, rerender } = renderHook(({ load }: { load: () => Promise<string> }) => useAdminLoad(load, { initial: 'none' }), {
      initialProps: { load: first.load },
    });
    await act(async () => first.calls[0].reject(new Error('old client down')));
    expect(result.current.error).toBe('old client down');
    // Starts first.calls[1] and leaves it pending across the swap, so the old loader still has a
    // reply to deliver afterwards.
    await act(async () => void result.current.reload());
    rerender({ load: second.load });
    expect(result.current.error).toBeNull();
    // Nothing called reload after the swap; the change of loader alone started this read.
    expect(second.calls).toHaveLength(1);
    await act(async () => second.calls[0].resolve('new client'));
    await act(async () => first.calls[1].resolve('old client'));
    expect(result.current.data).toBe('new client');
  });

  test('a reply after unmount is dropped and a reload asked for after unmount reads nothing', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, unmount } = renderHook(() => useAdminLoad(load, { initial: 'none' }));
    // Taken before unmounting, like a callback that something still holds after the screen has
    // closed.
    const { reload } = result.current;
    unmount();
    await act(async () => calls[0].resolve('late'));
    await act(async () => reload());
    // The one call is the opening load, so the late reload never reached the loader.
    expect(calls).toHaveLength(1);
    expect(result.current.data).toBe('none');
  });

  // Only an Error with a non-empty message supplies its own text; the other two cases fall back to
  // failureText.
  test.each([
    ['its own message', new Error('Billing is down'), 'Billing is down'],
    ['no message', new Error(''), 'Could not load plan.'],
    ['a thrown non-error', { status: 500 }, 'Could not load plan.'],
  ])('a failure with %s sets the banner text and keeps the last data', async (_name, failure, text) => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = renderHook(() => useAdminLoad(load, { initial: 'none', failureText: 'Could not load plan.' }));
    await act(async () => calls[0].resolve('good'));
    await act(async () => void result.current.reload());
    await act(async () => calls[1].reject(failure));
    expect(result.current).toMatchObject({ data: 'good', error: text, loaded: true });
  });

  test('the first load’s failure still ends the first-load state; the next load clears the error when it starts', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = renderHook(() => useAdminLoad(load, { initial: 'none' }));
    await act(async () => calls[0].reject(new Error('down')));
    // `loaded` means that a load has settled, not that it worked, so a failure sets it too.
    expect(result.current).toMatchObject({ loaded: true, error: 'down', data: 'none' });
    await act(async () => void result.current.reload());
    // The reload is still pending here, so the error went when the load started and not because of
    // a good reply.
    expect(result.current.error).toBeNull();
  });

  test('refresh holds the pull indicator until its load settles; reload does not raise it', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result } = renderHook(() => useAdminLoad(load, { initial: 'none' }));
    expect(result.current.refreshing).toBe(false);
    // The opening load, calls[0], is never settled in this test; the refresh is calls[1], and
    // settling that one is enough to lower the indicator.
    await act(async () => void result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => calls[1].resolve('pulled'));
    expect(result.current).toMatchObject({ refreshing: false, data: 'pulled' });
    await act(async () => void result.current.reload());
    // Checked while the reload is still in flight, when a raised indicator would show.
    expect(result.current.refreshing).toBe(false);
  });

  test('a failed load keeps what was shown and is no success; a new scope is none until its own load succeeds', async () => {
    const { load, calls } = scriptedLoader<string[]>();
    // `initial: []` is a new array on each render. The indexes below hold only if that alone
    // starts no load: calls[1] is the reload and calls[2] the read for ws-2.
    const { result, rerender } = renderHook(({ scope }: { scope: string }) => useAdminLoad(load, { initial: [], scope }), {
      initialProps: { scope: 'ws-1' },
    });
    expect(result.current.succeeded).toBe(false);
    await act(async () => calls[0].resolve(['a']));
    expect(result.current).toMatchObject({ data: ['a'], succeeded: true, error: null });
    await act(async () => void result.current.reload());
    await act(async () => calls[1].reject(new Error('store offline')));
    // The kept list and the failure stand side by side; `succeeded` is what tells a caller that
    // the list does not come from a load that has just worked.
    expect(result.current).toMatchObject({ data: ['a'], succeeded: false, error: 'store offline' });
    rerender({ scope: 'ws-2' });
    expect(result.current).toMatchObject({ data: [], succeeded: false, error: null });
    await act(async () => calls[2].resolve([]));
    // The data is the same empty list as before the reply, so only `succeeded` separates a scope
    // that is really empty from one not yet read.
    expect(result.current).toMatchObject({ data: [], succeeded: true });
  });

  test('a new scope drops the shown data at once and loads again; a reply for the old scope is dropped', async () => {
    const { load, calls } = scriptedLoader<string>();
    const { result, rerender } = renderHook(({ scope }: { scope: string }) => useAdminLoad(load, { initial: 'none', scope }), {
      initialProps: { scope: 'ws-1' },
    });
    await act(async () => calls[0].resolve('ws-1 list'));
    // Leaves calls[1] in flight for ws-1, to land after the scope has moved on.
    await act(async () => void result.current.reload());
    rerender({ scope: 'ws-2' });
    // No reply for ws-2 has arrived yet, so the old list must go with the scope change itself, or
    // ws-2 would briefly show the entries of ws-1.
    expect(result.current.data).toBe('none');
    // The opening load, the reload and the one started by the new scope.
    expect(calls).toHaveLength(3);
    await act(async () => calls[1].resolve('ws-1 list, late'));
    expect(result.current.data).toBe('none');
    await act(async () => calls[2].resolve('ws-2 list'));
    expect(result.current.data).toBe('ws-2 list');
    rerender({ scope: 'ws-2' });
    expect(calls).toHaveLength(3);
  });

  test('a held scope stays current until the scope changes, even back again, or the screen closes', async () => {
    const { load } = scriptedLoader<string>();
    const { result, rerender, unmount } = renderHook(({ scope }: { scope: string }) => useAdminLoad(load, { initial: 'none', scope }), {
      initialProps: { scope: 'ws-1' },
    });
    // holdScope returns a check bound to the scope of this moment, to be asked again later, for
    // example after some awaited work.
    const heldBefore = result.current.holdScope();
    rerender({ scope: 'ws-1' });
    expect(heldBefore()).toBe(true);
    rerender({ scope: 'ws-2' });
    // The scope has its old name again, yet the earlier check must stay false, so comparing scope
    // names would not be enough: each change ends what was held before it.
    rerender({ scope: 'ws-1' });
    expect(heldBefore()).toBe(false);
    const heldNow = result.current.holdScope();
    expect(heldNow()).toBe(true);
    unmount();
    expect(heldNow()).toBe(false);
  });
});
