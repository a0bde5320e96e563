import { type Colour, type ColourSwatch, swatchOfColour } from '@/misc/Colours';
import { type DocData, type DocValue, isMap, Timestamp } from '@/models/docValues';
import { ChatFormatError } from './ChatFormatError';
import { asText, asTimestamp, hasKey } from './docFields';

/**
 * A member's colour as a chat document stores it: "#" and the 32-bit ARGB value in lower-case
 * hexadecimal without leading zeros (opaque red 0xFFF44336 is "#fff44336").
 */
export function chatColourToText(colour: Colour): string {
  return `#${(colour >>> 0).toString(16)}`;
}

/**
 * The colour a stored text stands for. Up to six digits are an opaque RGB colour (other apps of
 * the chat write "#f44336" for opaque red); seven or more are the 32-bit ARGB value this app
 * writes, read with the alpha as written rather than added to (so "#80f44336" stays half
 * transparent).
 */
export function chatColourFromText(text: string): ColourSwatch {
  if (!/^#[0-9a-fA-F]{1,16}$/.test(text)) {
    throw new ChatFormatError(`"colour" must be "#" and hexadecimal digits, found "${text}"`);
  }
  const digits = text.substring(1);
  const value = BigInt(`0x${digits}`) & 0xffffffffn;
  return swatchOfColour(Number(digits.length <= 6 ? value | 0xff000000n : value));
}

/** The current user's own settings for one chat: their member sub-map. */
export class UserConfig {
  constructor(
    /** When I last left the conversation; null when never recorded. */
    readonly lastReadTime: Timestamp | null,
    readonly colour: ColourSwatch | null,
  ) {}

  /** A sub-map that holds null: read at the epoch, so every message counts as unread. */
  static empty(): UserConfig {
    return new UserConfig(new Timestamp(0, 0), null);
  }

  static from(data: DocData, userId: string): UserConfig {
    if (!hasKey(data, userId)) return new UserConfig(null, null);
    const member: DocValue = data[userId];
    if (member === null) return UserConfig.empty();
    if (!isMap(member)) throw new ChatFormatError(`The member sub-map of ${userId} is no map`);
    const lastRead = member.lastReadTime;
    const colour = member.colour;
    return new UserConfig(
      lastRead == null ? null : asTimestamp(lastRead, 'lastReadTime'),
      colour == null ? null : chatColourFromText(asText(colour, 'colour')),
    );
  }
}
