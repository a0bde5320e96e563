import { RecordFormatError } from '../JsonFields';

/** A chat or message document that cannot be read: a required key missing or of another type. */
export class ChatFormatError extends RecordFormatError {
  constructor(message: string) {
    super(message);
    this.name = 'ChatFormatError';
  }
}
