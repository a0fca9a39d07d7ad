/*
 * Drives the hook with loads whose promises the test mostly settles by hand, so the states between
 * request and answer can be checked. Answers are addressed by call order: index 0 is the load on
 * mount, unless initial data replaces it, and higher indexes are the refreshes or reloads after
 * it. Settling happens inside an async act, which flushes the promise callbacks and the state
 * updates they cause before result.current is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../testing/httpFixture';
import { useRemoteData } from './useRemoteData';

/** A load whose answers the test releases one by one, in any order. */
function controlledLoad<T>() {
  // Entry n settles the nth call of load. The promise executor runs synchronously, so the entry
  // exists as soon as load has been called.
  const answers: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  return { load, answers };
}

describe('useRemoteData', () => {
  it('loads on mount and shows the answer', async () => {
    // Created outside the render callback: a function made anew on each render would count as a
    // changed load and start another one every time.
    const load = () => Promise.resolve(['elma']);
    const { result } = renderHook(() => useRemoteData(load));
    expect(result.current.loading).toBe(true);
    // An empty async act is enough here, because the promise is already resolved and only its
    // callbacks have to run.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ data: ['elma'], loading: false, refreshing: false, error: null });
    expect(result.current.updatedAt).toBeInstanceOf(Date);
  });

  it('keeps the data of a failed refresh and reports the failure until a load succeeds', async () => {
    const { load, answers } = controlledLoad<string>();
    const { result } = renderHook(() => useRemoteData(load));
    await act(async () => answers[0].resolve('ilk'));
    const firstUpdate = result.current.updatedAt;

    let refreshed!: Promise<void>;
    // The void keeps the promise from act, which would otherwise wait for a refresh that is still
    // unanswered.
    act(() => void (refreshed = result.current.refresh()));
    expect(result.current.refreshing).toBe(true);
    const failure = new Error('ağ yok');
    await act(async () => {
      answers[1].reject(failure);
      // Resolves although the load was rejected, since the hook catches the error and puts it into
      // its state.
      await refreshed;
    });
    expect(result.current).toMatchObject({ data: 'ilk', error: failure, refreshing: false, updatedAt: firstUpdate });

    act(() => void result.current.refresh());
    await act(async () => answers[2].resolve('yeni'));
    expect(result.current).toMatchObject({ data: 'yeni', error: null });
  });

  // [label, order in which the answers to the first load (0) and the refresh (1) arrive, outcomes, expected]
  it.each<[string, [number, number], ['ok' | 'fail', 'ok' | 'fail'], { data: string | null; failed: boolean }]>([
    ['the later answer arrives last', [0, 1], ['ok', 'ok'], { data: 'yanıt 1', failed: false }],
    ['the earlier answer arrives last', [1, 0], ['ok', 'ok'], { data: 'yanıt 1', failed: false }],
    ['the later request fails after the earlier answer', [0, 1], ['ok', 'fail'], { data: 'yanıt 0', failed: true }],
    ['the earlier request fails after the later answer', [1, 0], ['fail', 'ok'], { data: 'yanıt 1', failed: false }],
    ['the earlier answer arrives after the later request failed', [1, 0], ['ok', 'fail'], { data: null, failed: true }],
  ])('with overlapping loads where %s, applies the newest answer applied so far', async (_label, order, outcomes, expected) => {
    const { load, answers } = controlledLoad<string>();
    const { result } = renderHook(() => useRemoteData(load));
    // Request 0 from the mount is still open, so this refresh overlaps it as request 1.
    act(() => void result.current.refresh());
    for (const index of order) {
      await act(async () => {
        // With order [1, 0] and outcomes ok, fail, request 1 is rejected first and its error
        // applied; answer 0 then comes from an older request and is dropped, so data stays null.
        if (outcomes[index] === 'ok') answers[index].resolve(`yanıt ${index}`);
        else answers[index].reject(new Error(`hata ${index}`));
      });
    }
    expect(result.current.data).toBe(expected.data);
    expect(result.current.error !== null).toBe(expected.failed);
    // Both flags clear even when an answer was dropped, because the hook ends a load's progress
    // apart from applying its result.
    expect(result.current).toMatchObject({ loading: false, refreshing: false });
  });

  it('loads again when the load changes, and drops the old answer', async () => {
    const answers = new Map<number, ReturnType<typeof deferred<string>>>();
    const loadFor = (id: number) => () => {
      const answer = deferred<string>();
      answers.set(id, answer);
      return answer.promise;
    };
    const { result, rerender } = renderHook(({ load }: { load: () => Promise<string> }) => useRemoteData(load), {
      initialProps: { load: loadFor(1) },
    });
    // A new function identity is what triggers the second load; the first one stays unanswered.
    rerender({ load: loadFor(2) });
    await act(async () => answers.get(2)!.resolve('ürün 2'));
    // The answer for id 1 arrives last but belongs to the earlier request, so it must not replace
    // the one for id 2.
    await act(async () => answers.get(1)!.resolve('ürün 1'));
    expect(result.current.data).toBe('ürün 2');
  });

  it('reloads as on mount: loading until the answer, the data kept meanwhile and after a failure', async () => {
    const { load, answers } = controlledLoad<string>();
    const { result } = renderHook(() => useRemoteData(load));
    await act(async () => answers[0].resolve('ilk'));

    act(() => result.current.reload());
    // One call from the mount and one from the reload, which starts it through an effect that act
    // has flushed.
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ data: 'ilk', loading: true, refreshing: false });
    await act(async () => answers[1].reject(new Error('ağ yok')));
    expect(result.current).toMatchObject({ data: 'ilk', loading: false });
    expect(result.current.error).toBeInstanceOf(Error);

    act(() => result.current.reload());
    await act(async () => answers[2].resolve('yeni'));
    expect(result.current).toMatchObject({ data: 'yeni', loading: false, error: null });
  });

  it('applies nothing after unmount', async () => {
    const { load, answers } = controlledLoad<string>();
    const { result, unmount } = renderHook(() => useRemoteData(load));
    unmount();
    await act(async () => answers[0].resolve('geç'));
    // After unmount result.current keeps its last rendered value, here the initial null.
    expect(result.current.data).toBeNull();
  });

  it('shows an answer at hand from the first render, loads nothing on mount and loads on refresh', async () => {
    const { load, answers } = controlledLoad<string>();
    const { result } = renderHook(() => useRemoteData(load, { initialData: 'önceden' }));
    expect(result.current).toMatchObject({ data: 'önceden', loading: false, error: null });
    // Gives a wrongly started mount load the chance to show up before the call count is checked.
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();

    act(() => void result.current.refresh());
    // Index 0 is the refresh here, as no load ran on mount.
    await act(async () => answers[0].resolve('yeni'));
    expect(result.current).toMatchObject({ data: 'yeni', refreshing: false });
  });
});
