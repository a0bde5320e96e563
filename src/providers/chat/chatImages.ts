import type { ChatImageStorage } from '@/platform/chatImages/ChatImageStorage';
import type { DebugLogger } from '@/platform/logging/DebugLogger';
import type { LocalImageFile } from '@/platform/files/LocalImageFile.types';

/**
 * Uploads a picked image as "/" + tenant + "/" + the time in milliseconds and gives its
 * address, or "" when the address cannot be had. A refused upload rejects.
 */
export async function uploadChatImage(
  { imageStorage, logger }: { imageStorage: ChatImageStorage; logger: DebugLogger },
  tenantId: string,
  file: LocalImageFile,
): Promise<string> {
  const path = `/${tenantId}/${Date.now()}`;
  await imageStorage.upload(path, await file.readBytes());
  try {
    return await imageStorage.downloadUrl(path);
  } catch (error) {
    logger.debug('No address for the uploaded chat image:', error);
    return '';
  }
}
