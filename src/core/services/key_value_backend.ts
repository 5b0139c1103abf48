/**
 * A persistent text store under string keys. A read that fails (a platform
 * error, a value that cannot be decrypted or is cut short) rejects; the
 * application's storage turns that into "absent".
 */
export interface KeyValueBackend {
  readonly name: string;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
