import { ChangeNotifier } from './ChangeNotifier';

/** A store's class doubles as its key in the graph, so views ask for `PostProvider` by type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StoreKey<T = unknown> = abstract new (...args: any[]) => T;

export type StoreReader = <T>(key: StoreKey<T>) => T;

export interface StoreSpec<T> {
  key: StoreKey<T>;
  /** Stores this one is made from; it is replaced whenever one of them notifies or is replaced. */
  inputs?: StoreKey[];
  /** The first object, made at the store's first read. */
  create: (read: StoreReader) => T;
  /**
   * A replacement made from the current inputs and the object it replaces, which hands on the
   * state it carries. Runs right after `create` too, so a store never sits on placeholders.
   */
  update?: (read: StoreReader, previous: T) => T;
  /** Made anew at every rebuild of the root rather than at its first read only. */
  recreateOnRebuild?: boolean;
}

/** A spec with its store type erased, as the graph's table holds them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyStoreSpec = StoreSpec<any>;

export function store<T>(spec: StoreSpec<T>): AnyStoreSpec {
  return spec;
}

interface Slot {
  spec: AnyStoreSpec;
  value: unknown;
  created: boolean;
  version: number;
  detach: (() => void) | null;
  watchers: Set<() => void>;
}

/**
 * Holds the app-wide stores. Each is made at its first read; a store with inputs is replaced by
 * a new object whenever an input notifies or is itself replaced, and when the root rebuilds.
 */
export class StoreGraph {
  private readonly slots = new Map<StoreKey, Slot>();
  private readonly order: StoreKey[] = [];
  private readonly dependants = new Map<StoreKey, StoreKey[]>();

  constructor(specs: AnyStoreSpec[]) {
    for (const spec of specs) {
      if (this.slots.has(spec.key)) throw new Error(`Store ${spec.key.name} declared twice`);
      for (const input of spec.inputs ?? []) {
        if (!this.slots.has(input)) {
          throw new Error(`${spec.key.name} needs ${input.name}, which must be declared before it`);
        }
        this.dependants.set(input, [...(this.dependants.get(input) ?? []), spec.key]);
      }
      this.slots.set(spec.key, {
        spec,
        value: undefined,
        created: false,
        version: 0,
        detach: null,
        watchers: new Set(),
      });
      this.order.push(spec.key);
    }
  }

  read = <T>(key: StoreKey<T>): T => {
    const slot = this.slot(key);
    if (!slot.created) {
      // Inputs first, so their listeners exist before this store can miss a notification.
      for (const input of slot.spec.inputs ?? []) this.read(input);
      slot.created = true;
      this.install(slot, slot.spec.create(this.read));
      if (slot.spec.update) this.install(slot, slot.spec.update(this.read, slot.value));
    }
    return slot.value as T;
  };

  /** Whether the store has been made yet; reading it would make it. */
  isCreated(key: StoreKey): boolean {
    return this.slot(key).created;
  }

  /** The root view rebuilt: replace every made store that has inputs, in declaration order. */
  rebuild(): void {
    for (const key of this.order) {
      const slot = this.slot(key);
      if (!slot.created) continue;
      if (slot.spec.recreateOnRebuild) {
        this.install(slot, slot.spec.create(this.read));
        this.bump(slot);
      } else if (slot.spec.inputs?.length && slot.spec.update) {
        this.install(slot, slot.spec.update(this.read, slot.value));
        this.bump(slot);
      }
    }
  }

  /**
   * Listens to the store under `key` whichever object currently fills it: called when that object
   * notifies and when it is replaced.
   */
  watch(key: StoreKey, onChange: () => void): () => void {
    const slot = this.slot(key);
    slot.watchers.add(onChange);
    return () => slot.watchers.delete(onChange);
  }

  /** Changes whenever the store under `key` notifies or is replaced. */
  version(key: StoreKey): number {
    return this.slot(key).version;
  }

  private slot(key: StoreKey): Slot {
    const slot = this.slots.get(key);
    if (slot == null) throw new Error(`Store ${key.name} is not in the graph`);
    return slot;
  }

  private install(slot: Slot, value: unknown): void {
    if (value === slot.value) return;
    slot.detach?.();
    slot.detach = null;
    slot.value = value;
    if (value instanceof ChangeNotifier) {
      const listener = () => this.onNotify(slot.spec.key);
      value.addListener(listener);
      slot.detach = () => value.removeListener(listener);
    }
  }

  private onNotify(key: StoreKey): void {
    this.bump(this.slot(key));
    this.replaceDependants(key);
  }

  private replaceDependants(key: StoreKey): void {
    for (const dependant of this.dependants.get(key) ?? []) {
      const slot = this.slot(dependant);
      if (!slot.created || !slot.spec.update) continue;
      const before = slot.value;
      this.install(slot, slot.spec.update(this.read, slot.value));
      if (slot.value !== before) {
        this.bump(slot);
        this.replaceDependants(dependant);
      }
    }
  }

  private bump(slot: Slot): void {
    slot.version += 1;
    for (const watcher of Array.from(slot.watchers)) watcher();
  }
}
