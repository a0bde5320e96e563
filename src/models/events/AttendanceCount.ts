import { asJsonObject, type JsonObject, requireInt } from '../JsonFields';

/** How many seats of one kind are taken out of how many; kept with the event, not shown. */
export class AttendanceCount {
  constructor(
    public current: number,
    public capacity: number,
  ) {}

  static fromJson(value: unknown): AttendanceCount {
    const json = asJsonObject(value, 'AttendanceCount');
    return new AttendanceCount(requireInt(json, 'current'), requireInt(json, 'capacity'));
  }

  toJson(): JsonObject {
    return { current: this.current, capacity: this.capacity };
  }
}
