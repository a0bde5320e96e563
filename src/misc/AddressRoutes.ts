import { ChatScreenArguments } from '@/models/chat/ChatScreenArguments';
import { LockerListScreenArguments } from '@/models/docs/LockerListScreenArguments';
import { PostDetailsScreenArguments } from '@/models/posts/PostDetailsScreenArguments';
import { SearchResultsScreenArguments } from '@/models/posts/SearchResultsScreenArguments';
import { SurveyScreenArguments } from '@/models/surveys/SurveyScreenArguments';
import { routeLinkingScreens } from './RouteLinking';
import { InternalRouteNames, RouteNames, type RouteName } from './RouteNames';

/** The texts of an address's query ("?eventId=e-1"): what an argument is written as. */
export type AddressQuery = Readonly<Record<string, string>>;

/** A route and the argument to open it with, as the navigator takes them. */
export interface AddressTarget {
  readonly route: RouteName | (typeof InternalRouteNames)[keyof typeof InternalRouteNames];
  readonly argument?: unknown;
}

/**
 * The start-up road: the gate, sign-in, tenant choice, loading and the first-start wizards. They
 * get no history entry (Back never returns into them) and no address opens them.
 */
export const START_UP_ROUTES: ReadonlySet<string> = new Set([
  '/',
  RouteNames.splash,
  RouteNames.login,
  RouteNames.tenantSelector,
  RouteNames.loading,
  RouteNames.welcome,
  RouteNames.whatsNew,
]);

type Text = string | null | undefined;
const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
const field = (argument: unknown, name: string): Text =>
  argument != null && typeof argument === 'object'
    ? text((argument as Record<string, unknown>)[name])
    : null;

/**
 * How a route's argument is written into its address and read back. `read` gives what the
 * address opens: the route itself with its argument rebuilt, or, for a route whose argument an
 * address cannot carry (a picked picture, a document's file, a chosen answer), the nearest
 * screen that can be rebuilt. null: the address is incomplete and opens nothing.
 */
interface AddressCodec {
  write(argument: unknown): Record<string, Text>;
  read(query: AddressQuery): AddressTarget | null;
}

const plain = (route: RouteName): AddressCodec => ({
  write: () => ({}),
  read: () => ({ route }),
});

const CODECS: Partial<Record<string, AddressCodec>> = {
  [RouteNames.author]: {
    write: (argument) => ({ postId: field(argument, 'postId') }),
    read: ({ postId }) =>
      postId ? { route: RouteNames.author, argument: { postId } } : { route: RouteNames.author },
  },
  [RouteNames.chat]: {
    write: (argument) => ({ chatId: field(argument, 'chatId') }),
    read: ({ chatId }) =>
      chatId ? { route: RouteNames.chat, argument: new ChatScreenArguments(chatId) } : null,
  },
  [RouteNames.chatSettings]: {
    write: (argument) => ({ chatId: field(argument, 'id') }),
    read: ({ chatId }) =>
      chatId ? { route: RouteNames.chatSettings, argument: { id: chatId } } : null,
  },
  // The picture's address is the page's own (a blob or the service's): the chats open instead.
  [InternalRouteNames.fullPhoto]: {
    write: () => ({}),
    read: () => ({ route: RouteNames.chatList }),
  },
  // The viewer shows a file kept on the device: the locker opens, whose rows open it again.
  [RouteNames.documentViewer]: {
    write: () => ({}),
    read: () => ({ route: RouteNames.docsOverview, argument: new LockerListScreenArguments(true) }),
  },
  // An address is opened signed in, so the lockers may always refresh from the service.
  [RouteNames.docsOverview]: {
    write: () => ({}),
    read: () => ({ route: RouteNames.docsOverview, argument: new LockerListScreenArguments(true) }),
  },
  [RouteNames.eventDetails]: {
    write: (argument) => ({ eventId: field(argument, 'eventId') }),
    read: ({ eventId }) =>
      eventId ? { route: RouteNames.eventDetails, argument: { eventId } } : null,
  },
  // The answer being written is not in the address: the event's details open, to answer again.
  [RouteNames.eventResponse]: {
    write: (argument) => ({ eventId: field(argument, 'eventId') }),
    read: ({ eventId }) =>
      eventId
        ? { route: RouteNames.eventDetails, argument: { eventId } }
        : { route: RouteNames.events },
  },
  [RouteNames.postDetails]: {
    write: (argument) => ({
      postId: field(argument, 'postId'),
      commentId: field(argument, 'commentId'),
    }),
    read: ({ postId, commentId }) =>
      postId
        ? {
            route: RouteNames.postDetails,
            argument: new PostDetailsScreenArguments(postId, commentId || null),
          }
        : null,
  },
  // The preview shows the post as it was sent, pictures included: the post itself opens.
  [RouteNames.authorPreview]: {
    write: (argument) => {
      const details = (argument as { postDetails?: { postId?: unknown } } | null)?.postDetails;
      return { postId: text(details?.postId) };
    },
    read: ({ postId }) =>
      postId
        ? { route: RouteNames.postDetails, argument: new PostDetailsScreenArguments(postId) }
        : { route: RouteNames.postList },
  },
  [RouteNames.searchResults]: {
    write: (argument) => ({
      topicId: field(argument, 'topicId'),
      topicName: field(argument, 'topicName'),
    }),
    read: ({ topicId, topicName }) =>
      topicId
        ? {
            route: RouteNames.searchResults,
            argument: new SearchResultsScreenArguments(topicId, topicName ?? ''),
          }
        : null,
  },
  [RouteNames.survey]: {
    write: (argument) => ({ surveyId: field(argument, 'surveyId') }),
    read: ({ surveyId }) =>
      surveyId ? { route: RouteNames.survey, argument: new SurveyScreenArguments(surveyId) } : null,
  },
};

/**
 * Every screen the navigator opens after the start-up road has an address: its route name as
 * the path, its argument in the query. Left out: the start-up road, the hidden settings and the
 * folder list that no screen opens (`ROUTES_WITHOUT_ADDRESS`).
 */
export const ADDRESS_ROUTES: readonly string[] = [
  ...Object.values(RouteNames),
  ...Object.values(InternalRouteNames),
].filter((name) => !START_UP_ROUTES.has(name) && routeLinkingScreens([name])[name] != null);

const PATHS: Readonly<Record<string, string>> = routeLinkingScreens(ADDRESS_ROUTES);

function codecOf(routeName: string): AddressCodec | null {
  if (PATHS[routeName] == null) return null;
  return CODECS[routeName] ?? plain(routeName as RouteName);
}

/** Whether the browser gives this route an address and a history entry. */
export function hasAddress(routeName: string): boolean {
  return PATHS[routeName] != null;
}

/** The address that shows `routeName` ("/admin"); null for a route without one. */
export function addressOfRoute(routeName: string): string | null {
  const path = PATHS[routeName];
  return path == null ? null : `/${path}`;
}

/**
 * The address of a route opened with `argument` ("/events/event-details?eventId=e-1"); null for
 * a route without one. Only texts of the argument are written, percent-encoded.
 */
export function addressOf(routeName: string, argument?: unknown): string | null {
  const codec = codecOf(routeName);
  const path = addressOfRoute(routeName);
  if (codec == null || path == null) return null;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(codec.write(argument))) {
    if (value) query.set(name, value);
  }
  const search = query.toString();
  return search ? `${path}?${search}` : path;
}

/**
 * What `address` (path, query and fragment on the app's origin) opens: a route and its
 * argument, or null for an address that names no route with an address (or lacks what its
 * route needs). The fragment is ignored; unknown query texts too.
 */
export function targetAtAddress(address: string | null | undefined): AddressTarget | null {
  if (address == null || !address.startsWith('/') || address.startsWith('//')) return null;
  const [beforeFragment] = address.split('#');
  const [rawPath, search = ''] = beforeFragment.split('?');
  const path = rawPath.length > 1 ? rawPath.replace(/\/$/, '') : rawPath;
  const routeName = Object.keys(PATHS).find((name) => `/${PATHS[name]}` === path);
  if (routeName == null) return null;
  let query: AddressQuery;
  try {
    query = Object.fromEntries(new URLSearchParams(search));
  } catch {
    return null;
  }
  return codecOf(routeName)?.read(query) ?? null;
}

/** The route that `address` opens, without its argument; null as for `targetAtAddress`. */
export function routeAtAddress(address: string | null | undefined): string | null {
  return targetAtAddress(address)?.route ?? null;
}
