/** A persistent text store under string keys. */
export interface KeyValueBackend {
  readonly name: string;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
