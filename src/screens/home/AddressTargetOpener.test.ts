/*
 * Checks AddressTargetOpener with a mock navigate: an address opens its screen a single time per
 * opener, and a target that opens nothing returns null. Both tests build their own openers,
 * because the opened flag lives in the instance.
 */
import { AddressTargetOpener } from './AddressTargetOpener';

describe('AddressTargetOpener', () => {
  it('opens the address once per page load, however often the home screen starts', () => {
    const opener = new AddressTargetOpener();
    const navigate = jest.fn();

    expect(opener.open('/events/event-details?eventId=e-1', navigate)).toBe(
      '/events/event-details',
    );
    // Another tenant chosen: the home screen starts again with the same round trip's address.
    expect(opener.open('/events/event-details?eventId=e-1', navigate)).toBeNull();

    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith({
      route: '/events/event-details',
      argument: { eventId: 'e-1' },
    });
  });

  it.each([null, '/', '/settings/secret', '/home', '/post-details-modern?id=1'])(
    'opens nothing for %p, and still opens a later address target',
    (target) => {
      const opener = new AddressTargetOpener();
      const navigate = jest.fn();

      expect(opener.open(target, navigate)).toBeNull();
      expect(navigate).not.toHaveBeenCalled();

      // None of the targets above sets the opened flag, so the same opener still accepts '/admin'.
      opener.open('/admin', navigate);
      expect(navigate).toHaveBeenCalledWith({ route: '/admin' });
    },
  );
});
