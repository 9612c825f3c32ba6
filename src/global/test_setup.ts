// Node has no Web Storage: give the Capacitor Preferences web implementation an in-memory one.
class MemoryStorage {
  private readonly _items = new Map<string, string>();

  get length(): number {
    return this._items.size;
  }

  key(index: number): string | null {
    // A Map keeps insertion order, so an index stays valid until an earlier key is removed.
    return [...this._items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Web Storage holds text only, so other values are converted.
    this._items.set(key, String(value));
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  clear(): void {
    this._items.clear();
  }
}

const scope = globalThis as { localStorage?: unknown; window?: unknown };
// An existing storage is kept.
scope.localStorage ??= new MemoryStorage();
// Runs second so that window exposes the same storage object as the global scope.
scope.window ??= { localStorage: scope.localStorage };
