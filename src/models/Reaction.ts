import {
  asJsonObject,
  optionalBool,
  optionalInt,
  requireSharedString,
  type JsonObject,
} from './JsonFields';

/** One reaction kind offered by the tenant, with the readers' count and the user's choice. */
export class Reaction {
  constructor(
    public id: string,
    public count: number | null = null,
    public selected: boolean | null = null,
  ) {}

  static fromJson(value: unknown): Reaction {
    const json = asJsonObject(value, 'Reaction');
    return new Reaction(
      requireSharedString(json, 'id'),
      optionalInt(json, 'count'),
      optionalBool(json, 'selected'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, count: this.count, selected: this.selected };
  }

  /** The user picked this reaction; views change the cached post's record in place. */
  selectReaction(): void {
    this.selected = true;
    this.count = (this.count ?? 0) + 1;
  }

  /**
   * The user dropped this reaction. The count never goes below 0, even when the server's count
   * and the user's earlier choice disagree.
   */
  deselectReaction(): void {
    this.selected = false;
    this.count = Math.max(0, (this.count ?? 0) - 1);
  }
}
