/*
 * Checks the mapping between screens and browser addresses in both directions: `addressOf` writes
 * a route and its argument as a path with a query, and `targetAtAddress` reads one back or gives
 * null when nothing may open from it. The app's own route table is the yardstick, so a route added
 * without an address fails here. Where an argument does not fit into an address, a nearby screen
 * is expected instead.
 */
import { ADDRESS_ROUTES, START_UP_ROUTES, addressOf, targetAtAddress } from './AddressRoutes';
import { EventResponseScreenArguments } from '@/models/events/EventResponseScreenArguments';
import { AttendanceType } from '@/models/events/AttendanceType';
import { DocumentViewerArguments } from '@/models/docs/DocumentViewerArguments';
import { PostDetailsScreenArguments } from '@/models/posts/PostDetailsScreenArguments';
import { SearchResultsScreenArguments } from '@/models/posts/SearchResultsScreenArguments';
import { ChatScreenArguments } from '@/models/chat/ChatScreenArguments';
import { Routes } from '../app/Routes';

const TABLE = Routes.getRoutes().map((route) => route.name);

describe('the addresses of the routes', () => {
  it('cover every route of the table but the start-up road, the hidden settings and the folder list', () => {
    // Whatever the table has and `ADDRESS_ROUTES` lacks must be one of the listed exceptions. Both
    // lists are sorted, so the order of the table does not matter.
    const left = TABLE.filter((name) => !ADDRESS_ROUTES.includes(name));
    expect(left.sort()).toEqual(
      [...START_UP_ROUTES, '/settings/secret', '/locker-list-screen']
        .filter((name) => name !== '/')
        .sort(),
    );
  });

  // Each address is the route's own path with its argument's texts; reading it back rebuilds
  // the same screen with the same argument.
  it.each([
    ['/events', undefined, '/events'],
    ['/events/event-details', { eventId: 'e 1/2' }, '/events/event-details?eventId=e+1%2F2'],
    [
      '/post-details-modern',
      new PostDetailsScreenArguments('p-1', 'c-2'),
      '/post-details-modern?postId=p-1&commentId=c-2',
    ],
    [
      '/post-details-modern',
      new PostDetailsScreenArguments('p-1'),
      '/post-details-modern?postId=p-1',
    ],
    ['/chat', new ChatScreenArguments('chat-9', true), '/chat?chatId=chat-9'],
    ['/chat/settings', { id: 'chat-9' }, '/chat/settings?chatId=chat-9'],
    [
      '/search/search-results',
      new SearchResultsScreenArguments('t-1', 'News & views'),
      '/search/search-results?topicId=t-1&topicName=News+%26+views',
    ],
    ['/author', { postId: 'p-3' }, '/author?postId=p-3'],
    ['/admin', undefined, '/admin'],
  ])('%s with %p is at %s and opens again from it', (route, argument, address) => {
    expect(addressOf(route, argument)).toBe(address);
    const target = targetAtAddress(address);
    expect(target?.route).toBe(route);
    // The address holds the chat id but not the flag that the screen came from a notification, so
    // `true` is lost on the way back.
    if (route === '/chat') expect(target?.argument).toEqual(new ChatScreenArguments('chat-9'));
    else expect(target?.argument).toEqual(argument);
  });

  it.each([
    [
      '/events/event-details/response',
      new EventResponseScreenArguments('e-1', AttendanceType.InPerson, 'en'),
      { route: '/events/event-details', argument: { eventId: 'e-1' } },
    ],
    [
      'document-viewer-screen',
      new DocumentViewerArguments('l-1', 'd-1'),
      { route: '/docs-overview', argument: { online: true } },
    ],
    ['/chat/photo', { url: 'blob:x' }, { route: '/chat-list' }],
  ])(
    '%s, whose argument no address can carry, reopens the nearest screen',
    (route, argument, opened) => {
      const address = addressOf(route, argument);
      // Routes may lack the leading slash, yet their addresses have one: 'document-viewer-screen'
      // must start with '/document-viewer-screen'.
      expect(address?.startsWith(`/${route.replace(/^\//, '')}`)).toBe(true);
      // The JSON round trip drops undefined fields and class prototypes, so the chat list matches
      // without an `argument` key.
      expect(JSON.parse(JSON.stringify(targetAtAddress(address)))).toEqual(opened);
    },
  );

  it.each([
    [null],
    [''],
    ['/'],
    ['admin'],
    ['/admin/extra'],
    ['/administrator'],
    ['/settings/secret'],
    ['/locker-list-screen'],
    ['/loading-screen'],
    ['/login-screen'],
    ['/%2Fhome'],
    ['/post-details-modern'],
    ['/events/event-details'],
    ['//evil.example/admin'],
    ['/EVENTS'],
  ])('open nothing at %p', (address) => {
    // Matching is by whole path and exact case, and a missing required id also gives null. A
    // doubled leading slash must not be resolved as a URL, or 'evil.example' would become the host
    // and '/admin' the path.
    expect(targetAtAddress(address)).toBeNull();
  });

  it.each(['/admin/', '/admin?tab=1', '/admin#top'])(
    'ignore a trailing slash, a query and a fragment: %p',
    (address) => {
      expect(targetAtAddress(address)?.route).toBe('/admin');
    },
  );
});
