import { makeAutoObservable } from 'mobx';
import { ConnectivityService } from '../services/connectivity_services';
import { snackBarState } from '../services/snack_bar_services';
import { loadList } from './load_sequence';
import type { RawResponse } from './network_utils';

class ListOwner {
  isLoading = false;
  items: string[] = [];
  constructor() {
    makeAutoObservable(this);
  }
}

/** A request that the test answers (or fails) when it chooses; requests have no time-out. */
function pendingRequest() {
  let answer: (names: string[]) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const response = new Promise<RawResponse>((resolve, reject) => {
    answer = (names) =>
      resolve({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(JSON.stringify({ data: names.map((name) => ({ name })) })),
        url: 'http://127.0.0.1/',
      });
    fail = reject;
  });
  return { request: () => response, answer, fail };
}

function start(owner: ListOwner, request: () => Promise<RawResponse>): Promise<void> {
  return loadList({ owner, flag: 'isLoading', list: 'items', request, decode: (json) => (json as { name: string }).name });
}

beforeEach(() => {
  ConnectivityService.useProbe(async () => true);
  snackBarState.dismiss();
});

describe('overlapping loads of one list', () => {
  it.each([
    ['still waits', undefined],
    ['answers later', 'answer'],
    ['fails later', 'fail'],
  ] as const)('clear the flag when the latest load ends while an older one %s', async (_, olderEnd) => {
    const owner = new ListOwner();
    const older = pendingRequest();
    const latest = pendingRequest();
    const first = start(owner, older.request);
    const second = start(owner, latest.request);
    expect(owner.isLoading).toBe(true);

    latest.answer(['new']);
    await second;
    expect(owner.isLoading).toBe(false);
    expect(owner.items).toEqual(['new']);

    if (olderEnd === 'answer') older.answer(['old']);
    if (olderEnd === 'fail') older.fail(new Error('late failure'));
    if (olderEnd !== undefined) await first;
    // A superseded load touches neither the list nor the flag, and reports nothing.
    expect(owner.isLoading).toBe(false);
    expect(owner.items).toEqual(['new']);
    expect(snackBarState.current).toBeUndefined();
  });

  it('keep the flag set while the latest load runs, even when an older one ends first', async () => {
    const owner = new ListOwner();
    const older = pendingRequest();
    const latest = pendingRequest();
    const first = start(owner, older.request);
    const second = start(owner, latest.request);
    older.answer(['old']);
    await first;
    expect(owner.isLoading).toBe(true);
    expect(owner.items).toEqual([]);
    latest.fail(new Error('Server Error!'));
    await second;
    expect(owner.isLoading).toBe(false);
    expect(snackBarState.current?.message).toBe('Server Error!');
  });
});

// Held by the type check: each call below must stay an error, or `tsc` fails on its directive.
export function refusedByTheCompiler(owner: ListOwner, request: () => Promise<RawResponse>): void {
  const decode = (json: unknown) => String(json);
  // @ts-expect-error a flag the owner does not have
  void loadList({ owner, flag: 'isLoadingItems', list: 'items', request, decode });
  // @ts-expect-error a list member that holds no records
  void loadList({ owner, flag: 'isLoading', list: 'isLoading', request, decode });
  // @ts-expect-error records of another type than the list holds
  void loadList({ owner, flag: 'isLoading', list: 'items', request, decode: (json: unknown) => Number(json) });
}
