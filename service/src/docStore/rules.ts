/**
 * Who may read and write which documents: the same rules as firestore.rules, which a real
 * project deploys (accessTable.test.ts holds the two to one table):
 *
 * - every path starts with the caller's tenant (the tenant claim of their custom token);
 * - {tenant}/users/users-{env}/{uid}: the notification document, only its own user's (a
 *   missing one reads as absent to its owner, and is refused to anyone else like an existing one);
 * - {tenant}/chats/chats-{env}/{chatId}: readable by its current members only (a missing chat is
 *   refused, so nobody learns whether a chat exists); the chats may be queried only with
 *   "currentUsers" array-contains the caller; an update is judged by the members before the
 *   write (so a member may leave or remove others), keeps "version" or takes it from 1 to 2,
 *   never shrinks "allUsers", changes no member's sub-map but the caller's own, and moves no
 *   id but the caller's own in "archivedFor" and "currentlyTyping" (a sent message may empty
 *   "archivedFor" for everyone);
 * - .../{chatId}/messages/{messageId}: read and written by the chat's current members; created
 *   as a text, picture or GIF with "fromId" the caller, or as a system message ("fromId" "",
 *   type 5); changed only into a deleted message (content "", type 4, version 1), by its sender
 *   or, for a system message, by any member.
 *
 * Nothing may be deleted, and anything else is refused.
 */
import type { DocEngine, PendingChange } from '../../../src/platform/docStore/docEngine';
import type { Write } from '../../../src/platform/docStore/docQuery';
import { type DocData, DocStoreError, Timestamp } from '../../../src/models/docValues';
import { type Query, valuesEqual } from '../../../src/platform/docStore/docQuery';

export interface Caller {
  uid: string;
  tenantId: string;
}

const SYSTEM_MESSAGE = 5;
const DELETED_MESSAGE = 4;
/** Text, picture and GIF: what a member sends in their own name. */
const OWN_MESSAGE_TYPES = new Set([1, 2, 3]);
const MESSAGE_FIELDS = new Set(['timestamp', 'content', 'fromId', 'type', 'version']);
const ENVIRONMENT = /^(prd|uat|dev)$/;

/** The chat document's own fields; every other key is a member's sub-map. */
const CHAT_FIELDS = new Set([
  'version',
  'currentUsers',
  'allUsers',
  'users',
  'archivedFor',
  'currentlyTyping',
  'title',
  'lastMessageTime',
]);

type Place =
  | { kind: 'notifications'; uid: string }
  | { kind: 'chat'; chatPath: string[] }
  | { kind: 'message'; chatPath: string[] };

function deny(message: string): never {
  throw new DocStoreError('permission-denied', `Missing or insufficient permissions: ${message}`);
}

function environmentCollection(segment: string, prefix: 'users' | 'chats'): boolean {
  return segment.startsWith(`${prefix}-`) && ENVIRONMENT.test(segment.slice(prefix.length + 1));
}

/** What a document path is, or a refusal for paths outside the layout or the tenant. */
function placeOf(caller: Caller, path: readonly string[]): Place {
  if (path[0] !== caller.tenantId) deny('the path is outside your tenant');
  if (path.length === 4 && path[1] === 'users' && environmentCollection(path[2], 'users')) {
    return { kind: 'notifications', uid: path[3] };
  }
  if (path[1] === 'chats' && environmentCollection(path[2] ?? '', 'chats')) {
    if (path.length === 4) return { kind: 'chat', chatPath: [...path] };
    if (path.length === 6 && path[4] === 'messages') {
      return { kind: 'message', chatPath: path.slice(0, 4) };
    }
  }
  return deny(`no rule allows ${path.join('/')}`);
}

function stringList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

function isMember(caller: Caller, chat: DocData | null | undefined): boolean {
  return chat != null && stringList(chat.currentUsers).includes(caller.uid);
}

function requireChatMember(caller: Caller, engine: DocEngine, chatPath: readonly string[]): void {
  if (!isMember(caller, engine.get(chatPath)?.data)) deny('you are not a member of this chat');
}

/** A read of one document (get or listener); `data` is the document now, null when missing. */
export function checkRead(
  caller: Caller,
  engine: DocEngine,
  path: readonly string[],
  data: DocData | null,
): void {
  const place = placeOf(caller, path);
  switch (place.kind) {
    case 'notifications':
      if (place.uid !== caller.uid) deny('this is another user\u2019s document');
      return;
    case 'chat':
      // Missing and foreign chats are refused alike, so a refusal tells nothing.
      if (!isMember(caller, data)) deny('you are not a member of this chat');
      return;
    case 'message':
      requireChatMember(caller, engine, place.chatPath);
      return;
  }
}

/** A query or query listener, judged by its shape and, for messages, by the chat. */
export function checkQuery(caller: Caller, engine: DocEngine, q: Query): void {
  const path = q.collection.path;
  if (path[0] !== caller.tenantId) deny('the path is outside your tenant');
  if (path.length === 3 && path[1] === 'chats' && environmentCollection(path[2], 'chats')) {
    const filter = q.arrayContains[0];
    const own =
      filter != null &&
      filter.field.segments.length === 1 &&
      filter.field.segments[0] === 'currentUsers' &&
      filter.value === caller.uid;
    if (!own) deny('chats are listed only with currentUsers array-contains your id');
    return;
  }
  if (
    path.length === 5 &&
    path[1] === 'chats' &&
    environmentCollection(path[2], 'chats') &&
    path[4] === 'messages'
  ) {
    requireChatMember(caller, engine, path.slice(0, 4));
    return;
  }
  deny(`no rule allows listing ${path.join('/')}`);
}

/**
 * A write as it reaches the document it names, before it is worked out: the path and the
 * caller's place there. An update of a missing document is refused wherever the caller could
 * not update it if it existed, so that not-found tells only what the caller may read anyway.
 */
export function authorizeWrite(
  caller: Caller,
  engine: DocEngine,
  write: Write,
  before: DocData | null,
): void {
  const place = placeOf(caller, write.path);
  switch (place.kind) {
    case 'notifications':
      if (place.uid !== caller.uid) deny('this is another user\u2019s document');
      return;
    case 'chat':
      if (before != null && !isMember(caller, before)) deny('you are not a member of this chat');
      if (before == null && write.kind === 'update') deny('you are not a member of this chat');
      return;
    case 'message':
      requireChatMember(caller, engine, place.chatPath);
      if (before == null && write.kind === 'update') deny('only its sender deletes a message');
      return;
  }
}

/** A change to a document inside a commit, before anything is stored. */
export function checkWrite(caller: Caller, engine: DocEngine, change: PendingChange): void {
  const place = placeOf(caller, change.path);
  switch (place.kind) {
    case 'notifications':
      if (place.uid !== caller.uid) deny('this is another user\u2019s document');
      return;
    case 'chat':
      checkChatWrite(caller, change.before, change.after);
      return;
    case 'message':
      requireChatMember(caller, engine, place.chatPath);
      checkMessageWrite(caller, change.before, change.after);
      return;
  }
}

function checkChatWrite(caller: Caller, before: DocData | null, after: DocData): void {
  if (!Array.isArray(after.currentUsers)) deny('a chat has its currentUsers');
  if (before == null) {
    if (!stringList(after.currentUsers).includes(caller.uid)) {
      deny('a new chat has you among its currentUsers');
    }
    if (after.version !== 1 && after.version !== 2) deny('a new chat has version 1 or 2');
  } else {
    if (!isMember(caller, before)) deny('you are not a member of this chat');
    const upgrade = before.version === 1 && after.version === 2;
    if (!upgrade && !valuesEqual(before.version ?? null, after.version ?? null)) {
      deny('the version only goes from 1 to 2');
    }
    if (before.allUsers !== undefined) {
      const kept = stringList(after.allUsers);
      if (
        !Array.isArray(after.allUsers) ||
        stringList(before.allUsers).some((id) => !kept.includes(id))
      ) {
        deny('allUsers never loses a member');
      }
    }
    if (!valuesEqual(before.users ?? null, after.users ?? null)) deny('users stays as it is');
    const emptied = Array.isArray(after.archivedFor) && after.archivedFor.length === 0;
    if (!emptied && !onlyOwnIdMoves(caller, before.archivedFor, after.archivedFor)) {
      deny('you archive or bring back the chat for yourself only');
    }
    if (!onlyOwnIdMoves(caller, before.currentlyTyping, after.currentlyTyping)) {
      deny('you mark only yourself as typing');
    }
  }
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after)]);
  for (const key of keys) {
    if (CHAT_FIELDS.has(key) || key === caller.uid) continue;
    const old = before?.[key];
    const next = after[key];
    const same =
      old === undefined ? next === undefined : next !== undefined && valuesEqual(old, next);
    if (!same) deny('only a member writes their own settings of a chat');
  }
}

/** Whether the ids added to or taken out of a list field are at most the caller's own. */
function onlyOwnIdMoves(caller: Caller, before: unknown, after: unknown): boolean {
  const old = new Set(Array.isArray(before) ? before : []);
  const next = new Set(Array.isArray(after) ? after : []);
  for (const id of next) if (!old.has(id) && id !== caller.uid) return false;
  for (const id of old) if (!next.has(id) && id !== caller.uid) return false;
  return true;
}

function checkMessageWrite(caller: Caller, before: DocData | null, after: DocData): void {
  if (before == null) {
    const shaped =
      Object.keys(after).every((key) => MESSAGE_FIELDS.has(key)) &&
      after.timestamp instanceof Timestamp &&
      typeof after.content === 'string' &&
      after.version === 1;
    if (!shaped) deny('a message has its timestamp, content, fromId, type and version 1');
    const own = after.fromId === caller.uid && OWN_MESSAGE_TYPES.has(after.type as number);
    const system = after.fromId === '' && after.type === SYSTEM_MESSAGE;
    if (!own && !system) deny('a message is sent as yourself, or as a system message');
    return;
  }
  const bySender = before.fromId === caller.uid;
  const system = before.fromId === '' && before.type === SYSTEM_MESSAGE;
  if (!bySender && !system) deny('only its sender deletes a message');
  const deleted: DocData = { ...before, content: '', type: DELETED_MESSAGE, version: 1 };
  if (!valuesEqual(deleted, after)) deny('a sent message only changes into a deleted one');
}
