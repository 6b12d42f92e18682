// Where the simulated energizers and permissions keep their state between runs.
/** Where the network keeps its devices between runs (localStorage in the web build). */
export interface SimulatorStateStore {
  load(): string | undefined
  save(json: string): void
}

/** A store over a key-value storage such as localStorage; a storage that refuses a write loses only that write. */
export function keyValueStateStore(
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void },
  key: string,
): SimulatorStateStore {
  return {
    load: () => storage.getItem(key) ?? undefined,
    save: (json) => {
      try {
        storage.setItem(key, json)
      } catch {
        // Full or disabled storage: the simulation goes on in memory.
      }
    },
  }
}
