import type { SecureStore } from '../../src/mirvane/contracts';

/**
 * Keeps its entries in memory and records the keys it is asked to delete; `failWith` makes every
 * operation fail with that error.
 */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly deleted: string[] = [];
  failWith: Error | undefined;
  /** While set, deletions wait for it before they complete. */
  gate: Promise<void> | undefined;

  async deleteItem(key: string): Promise<void> {
    await this.gate;
    if (this.failWith !== undefined) {
      throw this.failWith;
    }
    this.entries.delete(key);
    this.deleted.push(key);
  }

  async getItem(key: string): Promise<string | undefined> {
    if (this.failWith !== undefined) throw this.failWith;
    return this.entries.get(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWith !== undefined) throw this.failWith;
    this.entries.set(key, value);
  }
}
