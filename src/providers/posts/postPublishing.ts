import { isJsonObject, parseJsonObject } from '@/models/JsonFields';
import type { PostDetails } from '@/models/posts/PostDetails';
import { PostDraft } from '@/models/posts/PostDraft';
import { ApiProvider } from '@/providers/ApiProvider';
import { HttpError } from '@/providers/HttpError';
import { JSON_HEADERS } from './jsonHeaders';

export const CREATE_DRAFT_PATH = '/adminapi/v1/drafts/createFromBody';
export const DRAFTS_PATH = '/adminapi/v1/drafts';
export const PUBLISH_DRAFT_PATH = '/adminapi/v1/drafts/publishing';

/** A query value as one component: an id with "&" or "#" in it stays one value. */
function queryValue(value: string): string {
  return encodeURIComponent(value);
}

/**
 * Saves a draft, new or in place of `draftId`: its id; "" when the service refused it. Throws
 * when the request could not be made or the reply is not a JSON text.
 */
export async function saveDraft(
  api: ApiProvider,
  body: PostDetails,
  draftId: string | null,
): Promise<string> {
  const query = draftId == null || draftId === '' ? [] : [`draftId=${queryValue(draftId)}`];
  let text: string;
  try {
    const response = await api.post(
      CREATE_DRAFT_PATH,
      JSON.stringify(body.toJson()),
      JSON_HEADERS,
      query,
    );
    text = response.body;
  } catch (error) {
    if (error instanceof HttpError) return '';
    throw error;
  }
  const id: unknown = JSON.parse(text);
  if (typeof id !== 'string') throw new TypeError('The draft reply is not a JSON string');
  return id;
}

/** The draft with this id; throws when it cannot be fetched or read. */
export async function fetchDraft(api: ApiProvider, draftId: string): Promise<PostDraft> {
  const response = await api.get(DRAFTS_PATH, [`id=${queryValue(draftId)}`]);
  return PostDraft.fromJson(parseJsonObject(response.body, 'PostDraft'));
}

/**
 * Publishes a draft: the published post's id; null when publishing failed or the reply names
 * no post. Throws when the reply's id is not a text.
 */
export async function publishDraft(api: ApiProvider, draftId: string): Promise<string | null> {
  let reply: unknown;
  try {
    const path = `${PUBLISH_DRAFT_PATH}/${ApiProvider.pathSegment(draftId)}`;
    const response = await api.post(path, null, JSON_HEADERS);
    reply = JSON.parse(response.body);
  } catch {
    return null;
  }
  if (!isJsonObject(reply)) return null;
  const id = reply.id;
  if (id == null) return null;
  if (typeof id !== 'string') throw new TypeError('The published post\'s "id" is not a text');
  return id;
}
