import { LocalStorage } from '../services/local_storage';

/** Parameter values sent with backend requests, read at the moment of each request. */
export const RequestParams = {
  /** The stored interface language in lower case ("en", "bn", ...), or '' when none is stored. */
  get lang(): string {
    return LocalStorage.languageCode?.toLowerCase() ?? '';
  },

  /** A record id as a decimal number, or '' when the request is not for one record. */
  id(value: number | undefined): string {
    return value === undefined ? '' : String(value);
  },
};
