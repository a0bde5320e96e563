import { asJsonObject, requireBool, requireString, type JsonObject } from '../JsonFields';
import { Topic } from './Topic';

export type TopicFlags = {
  mandatory: boolean;
  selected: boolean;
  disabled: boolean;
  restricted: boolean;
};

const FLAGS: readonly (keyof TopicFlags)[] = ['mandatory', 'selected', 'disabled', 'restricted'];

/**
 * A topic with the current user's flags, as the topic lists give it. Two are the same topic when
 * their ids are, so the stores find a topic of one list in another by `equals`.
 */
export class TopicDetails extends Topic {
  mandatory!: boolean;
  selected!: boolean;
  disabled!: boolean;
  restricted!: boolean;

  /**
   * A flag left out stands for one nobody knows (explore's group headers): reading it before it
   * is set throws, rather than passing for false.
   */
  constructor(id: string, name: string, flags: Partial<TopicFlags> = {}) {
    super(id, name);
    for (const flag of FLAGS) {
      const value = flags[flag];
      if (value === undefined) leaveUnset(this, flag);
      else this[flag] = value;
    }
  }

  static override fromJson(value: unknown): TopicDetails {
    const json = asJsonObject(value, 'TopicDetails');
    return new TopicDetails(requireString(json, 'id'), requireString(json, 'name'), {
      mandatory: requireBool(json, 'mandatory'),
      selected: requireBool(json, 'selected'),
      disabled: requireBool(json, 'disabled'),
      restricted: requireBool(json, 'restricted'),
    });
  }

  override toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      mandatory: this.mandatory,
      selected: this.selected,
      disabled: this.disabled,
      restricted: this.restricted,
    };
  }

  /** Flips the subscription and answers the new state. */
  toggleSelected(): boolean {
    this.selected = !this.selected;
    return this.selected;
  }

  override equals(other: unknown): boolean {
    return other instanceof TopicDetails && other.id === this.id;
  }

  /** Equal records hash alike: the hash of the id. */
  get hashCode(): number {
    let hash = 0;
    for (let index = 0; index < this.id.length; index++) {
      hash = (Math.imul(31, hash) + this.id.charCodeAt(index)) | 0;
    }
    return hash;
  }
}

function leaveUnset(record: TopicDetails, flag: keyof TopicFlags): void {
  Object.defineProperty(record, flag, {
    configurable: true,
    enumerable: true,
    get() {
      throw new Error(`TopicDetails.${flag} of "${record.id}" was read before it was set`);
    },
    set(value: boolean) {
      Object.defineProperty(record, flag, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    },
  });
}
