import { AddressTargetOpener } from './AddressTargetOpener';

describe('AddressTargetOpener', () => {
  it('opens the moderation page once per page load, however often the home screen starts', () => {
    const opener = new AddressTargetOpener();
    const navigate = jest.fn();

    opener.open('/admin', navigate);
    // Another tenant chosen: the home screen starts again with the same round trip's address.
    opener.open('/admin', navigate);

    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/admin');
  });

  it.each([null, '/', '/settings/secret', '/home', '/post-details-modern?id=1'])(
    'opens nothing for %p, and still opens a later address target',
    (target) => {
      const opener = new AddressTargetOpener();
      const navigate = jest.fn();

      opener.open(target, navigate);
      expect(navigate).not.toHaveBeenCalled();

      opener.open('/admin', navigate);
      expect(navigate).toHaveBeenCalledWith('/admin');
    },
  );
});
