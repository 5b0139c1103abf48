import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { laterPart, loadLaterParts, useLaterPart, type LaterPart } from './later_part';

/** An importer whose every call is held until the test settles it. */
function heldImporter<T>() {
  const calls: Array<{ resolve: (value: T) => void; reject: (error: Error) => void }> = [];
  const importer = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { importer, calls };
}

describe('laterPart', () => {
  it('imports once for any number of loads, and keeps the value', async () => {
    const { importer, calls } = heldImporter<string>();
    const part = laterPart(importer);
    const loads = [part.load(), part.load()];
    expect(part.current).toBeUndefined();
    calls[0].resolve('renderer');
    await expect(Promise.all(loads)).resolves.toEqual(['renderer', 'renderer']);
    expect(part.current).toBe('renderer');
    await expect(part.load()).resolves.toBe('renderer');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load (the link may be back)', async () => {
    const { importer, calls } = heldImporter<string>();
    const part = laterPart(importer);
    const first = part.load();
    calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(part.current).toBeUndefined();
    const second = part.load();
    calls[1].resolve('player');
    await expect(second).resolves.toBe('player');
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('loads every part one after the other, past one that fails', async () => {
    const order: string[] = [];
    const a = heldImporter<string>();
    const b = heldImporter<string>();
    const c = heldImporter<string>();
    const parts = [a, b, c].map(({ importer }, index) =>
      laterPart(() => {
        order.push(`start ${index}`);
        return importer();
      }),
    );
    const all = loadLaterParts();
    await act(async () => undefined);
    // The second waits for the first: a slow link carries one part at a time.
    expect(b.importer).not.toHaveBeenCalled();
    a.calls[0].reject(new Error('offline'));
    await act(async () => undefined);
    expect(b.importer).toHaveBeenCalledTimes(1);
    b.calls[0].resolve('b');
    await act(async () => undefined);
    c.calls[0].resolve('c');
    await all;
    expect(order).toEqual(['start 0', 'start 1', 'start 2']);
    expect(parts.map((part) => part.current)).toEqual([undefined, 'b', 'c']);
  });

  it('loads only the parts it is given, when given some', async () => {
    const wanted = laterPart(async () => 'screen');
    const other = heldImporter<string>();
    const left = laterPart(other.importer);
    await loadLaterParts([wanted]);
    expect(wanted.current).toBe('screen');
    expect(other.importer).not.toHaveBeenCalled();
    expect(left.current).toBeUndefined();
  });
});

describe('LaterPart.whenLoaded', () => {
  it('runs each step once the part arrives, before the callers of load go on, and asks for no load itself', async () => {
    const { importer, calls } = heldImporter<string>();
    const part = laterPart(importer);
    const steps: string[] = [];
    part.whenLoaded((value) => steps.push(`registered ${value}`));
    part.whenLoaded((value) => steps.push(`second ${value}`));
    await act(async () => undefined);
    expect(importer).not.toHaveBeenCalled();
    const load = part.load().then((value) => steps.push(`drawn ${value}`));
    calls[0].resolve('screen');
    await load;
    expect(steps).toEqual(['registered screen', 'second screen', 'drawn screen']);
    // A second load runs nothing again.
    await part.load();
    expect(steps).toHaveLength(3);
  });

  it('runs at once when the part is loaded already', async () => {
    const part = laterPart(async () => 'at hand');
    await part.load();
    const steps: string[] = [];
    part.whenLoaded((value) => steps.push(value));
    expect(steps).toEqual(['at hand']);
  });

  it('keeps its steps past a failed load for the load that succeeds, and one failing step leaves the part and the others', async () => {
    const { importer, calls } = heldImporter<string>();
    const part = laterPart(importer);
    const steps: string[] = [];
    part.whenLoaded(() => {
      throw new Error('broken step');
    });
    part.whenLoaded((value) => steps.push(value));
    const first = part.load();
    calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(steps).toEqual([]);
    const second = part.load();
    calls[1].resolve('back online');
    await expect(second).resolves.toBe('back online');
    expect(steps).toEqual(['back online']);
    expect(part.current).toBe('back online');
  });
});

describe('useLaterPart', () => {
  function Shows({ part }: { part: LaterPart<string> }) {
    const value = useLaterPart(part);
    return <Text>{value ?? 'waiting'}</Text>;
  }

  it('draws without the part, then again with it once it has arrived', async () => {
    const { importer, calls } = heldImporter<string>();
    const part = laterPart(importer);
    render(<Shows part={part} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve('arrived'));
    expect(screen.getByText('arrived')).toBeTruthy();
  });

  it('draws a part already loaded in the first frame', async () => {
    const part = laterPart(async () => 'at hand');
    await part.load();
    render(<Shows part={part} />);
    expect(screen.getByText('at hand')).toBeTruthy();
  });

  it('stays without the part when it cannot be fetched', async () => {
    const failing = laterPart(() => Promise.reject(new Error('offline')));
    render(<Shows part={failing} />);
    await act(async () => undefined);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(failing.current).toBeUndefined();
  });
});

describe('afterFirstScreen', () => {
  /** A fresh copy of the module: whether the first screen was drawn is kept for the whole run. */
  function freshModule(): typeof import('./later_part') {
    let loaded: typeof import('./later_part') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual('./later_part');
    });
    return loaded!;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds work until the first screen is drawn and the page has painted, then runs it in order', () => {
    const { afterFirstScreen, firstScreenDrawn } = freshModule();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('worker'));
    afterFirstScreen(() => ran.push('pictures'));
    jest.runOnlyPendingTimers();
    expect(ran).toEqual([]);
    firstScreenDrawn();
    // Not within the drawing of that screen itself.
    expect(ran).toEqual([]);
    jest.runAllTimers();
    expect(ran).toEqual(['worker', 'pictures']);
    // Drawn again (a later screen): nothing runs twice.
    firstScreenDrawn();
    jest.runAllTimers();
    expect(ran).toEqual(['worker', 'pictures']);
  });

  it('runs work asked for once the first screen is up at once, and one failing task leaves the rest', () => {
    const { afterFirstScreen, firstScreenDrawn } = freshModule();
    const ran: string[] = [];
    afterFirstScreen(() => {
      throw new Error('no worker here');
    });
    afterFirstScreen(() => ran.push('after the failure'));
    firstScreenDrawn();
    jest.runAllTimers();
    expect(ran).toEqual(['after the failure']);
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['after the failure', 'late']);
  });
});
