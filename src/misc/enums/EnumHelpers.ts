import { ENVIRONMENTS, Environment } from '../Environment';
import { MessageType } from './MessageType';

const MESSAGE_TYPE_INTS: Record<MessageType, number> = {
  [MessageType.UNKNOWN]: 0,
  [MessageType.TEXT]: 1,
  [MessageType.IMAGE]: 2,
  [MessageType.TENOR_GIF]: 3,
  [MessageType.DELETED]: 4,
  [MessageType.SYSTEM]: 5,
};

export const EnumHelpers = {
  /** The environment whose member name equals the text exactly; anything else selects dev. */
  envFromString(text: string): Environment {
    for (const env of ENVIRONMENTS) {
      const pieces = `Environment.${env}`.split('.');
      if (pieces[pieces.length - 1] === text) return env;
    }
    return Environment.dev;
  },

  messageTypeToInt(type: MessageType): number {
    return MESSAGE_TYPE_INTS[type];
  },

  /** 1 to 5 give their kinds; every other integer reads as UNKNOWN. */
  messageTypeFromInt(value: number): MessageType {
    const found = (Object.keys(MESSAGE_TYPE_INTS) as MessageType[]).find(
      (type) => MESSAGE_TYPE_INTS[type] === value,
    );
    return found ?? MessageType.UNKNOWN;
  },
};
