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

export interface ListLoad<T> {
  /** The controller (observable); the flag and list are its members. */
  owner: object;
  flag: string;
  list: string;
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
export async function loadList<T>(load: ListLoad<T>): Promise<void> {
  const target = load.owner as Record<string, unknown>;
  const generation = nextGeneration(load.owner, load.list);
  const isLatest = () => generations.get(load.owner)?.get(load.list) === generation;
  runInAction(() => {
    target[load.flag] = true;
    target[load.list] = [];
  });
  try {
    const response = await load.request();
    const result = await Network.handleResponse(response, load.handle);
    if (result !== null && isLatest()) {
      for (const element of dataList(result)) {
        const record = load.decode(element);
        if (!isLatest()) break;
        runInAction(() => {
          (target[load.list] as T[]).push(record);
        });
      }
    }
  } catch (error) {
    if (isLatest()) reportFailure(error);
  } finally {
    if (isLatest()) runInAction(() => (target[load.flag] = false));
  }
}

/** The standard sequence for a load that is not a list: flag, request, report, flag. */
export async function loadOnce(owner: object, flag: string, work: () => Promise<void>): Promise<void> {
  const target = owner as Record<string, unknown>;
  runInAction(() => (target[flag] = true));
  try {
    await work();
  } catch (error) {
    reportFailure(error);
  } finally {
    runInAction(() => (target[flag] = false));
  }
}
