import { runInAction } from 'mobx';
import { failedColor } from '../utils/colors';
import { Log } from '../helpers/logger';
import { SnackBarService } from '../services/snack_bar_services';
import { Network, type HandleOptions, type RawResponse } from './network_utils';
import { dataList } from './json_fields';

/** Reports a failed operation: the error log with its stack, and a red snack bar with its text. */
export function reportFailure(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  Log.error(message, error instanceof Error ? error.stack : undefined);
  SnackBarService.showSnackBar(failedColor, message);
}

/**
 * One list load: `owner` (an observable controller) has a boolean member named
 * `flag` and a member named `list` holding the records.
 */
export interface ListLoad<F extends string, L extends string, T> {
  // The names and the record type come from `flag`, `list` and `decode`; the owner is checked against them.
  owner: NoInfer<Record<F, boolean> & Record<L, T[]>>;
  flag: F;
  list: L;
  request: () => Promise<RawResponse>;
  decode: (json: unknown) => T;
  handle?: HandleOptions;
}

const generations = new WeakMap<object, Map<string, number>>();

/** A new generation for the list `key` of `owner`. */
function nextGeneration(owner: object, key: string): number {
  let map = generations.get(owner);
  if (!map) generations.set(owner, (map = new Map()));
  const value = (map.get(key) ?? 0) + 1;
  map.set(key, value);
  return value;
}

/**
 * The standard load of one list: set the flag, replace the list by a new
 * empty one, request, decode `data` record by record (appending one at a
 * time), report a failure, clear the flag last.
 *
 * Overlapping loads of one list: each start takes a new generation; a load
 * that is no longer the latest stops touching the list and the flag: the
 * flag stays set until the latest load has ended, and clears then, whatever
 * older loads (which have no time-out) still do.
 */
export async function loadList<F extends string, L extends string, T>(load: ListLoad<F, L, T>): Promise<void> {
  const flags: Record<F, boolean> = load.owner;
  const lists: Record<L, T[]> = load.owner;
  const generation = nextGeneration(load.owner, load.list);
  const isLatest = () => generations.get(load.owner)?.get(load.list) === generation;
  runInAction(() => {
    flags[load.flag] = true;
    lists[load.list] = [];
  });
  try {
    const response = await load.request();
    const result = await Network.handleResponse(response, load.handle);
    if (result !== null && isLatest()) {
      for (const element of dataList(result)) {
        const record = load.decode(element);
        if (!isLatest()) break;
        runInAction(() => {
          lists[load.list].push(record);
        });
      }
    }
  } catch (error) {
    if (isLatest()) reportFailure(error);
  } finally {
    if (isLatest()) runInAction(() => (flags[load.flag] = false));
  }
}

/** The standard sequence for a load that is not a list: flag, request, report, flag. */
export async function loadOnce<F extends string>(owner: Record<F, boolean>, flag: F, work: () => Promise<void>): Promise<void> {
  runInAction(() => (owner[flag] = true));
  try {
    await work();
  } catch (error) {
    reportFailure(error);
  } finally {
    runInAction(() => (owner[flag] = false));
  }
}
