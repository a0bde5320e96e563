import type { ChatImageStorage } from '@/platform/chatImages/ChatImageStorage';
import type { DebugLogger } from '@/platform/logging/DebugLogger';
import type { LocalImageFile } from '@/platform/files/LocalImageFile.types';
import { failureKindOf, type FailureKind } from '../HttpError';

/** What came of uploading a picked image for a chat. */
export type ChatImageUpload =
  /** Stored, at an address anyone in the chat can load. */
  | { kind: 'uploaded'; url: string }
  /** Stored, but the storage gave no address for it: there is nothing to send. */
  | { kind: 'noAddress' }
  /** Not stored: the file could not be read, or the storage refused it or was not reached. */
  | { kind: 'failed'; failure: FailureKind };

/**
 * Uploads a picked image as "/" + tenant + "/" + the time in milliseconds and gives its
 * address. Never throws: each way it can end is an outcome the conversation tells apart.
 */
export async function uploadChatImage(
  { imageStorage, logger }: { imageStorage: ChatImageStorage; logger: DebugLogger },
  tenantId: string,
  file: LocalImageFile,
): Promise<ChatImageUpload> {
  const path = `/${tenantId}/${Date.now()}`;
  try {
    await imageStorage.upload(path, await file.readBytes());
  } catch (error) {
    logger.debug('Chat image upload failed:', error);
    return { kind: 'failed', failure: failureKindOf(error) };
  }
  try {
    const url = await imageStorage.downloadUrl(path);
    return url === '' ? { kind: 'noAddress' } : { kind: 'uploaded', url };
  } catch (error) {
    logger.debug('No address for the uploaded chat image:', error);
    return { kind: 'noAddress' };
  }
}
