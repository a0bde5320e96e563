/*
 * Pins which failure kind each status code gives, then checks that an `HttpError` derives its kind
 * from the status it is built with.
 */
import { HttpError, httpErrorKind, type HttpErrorKind } from './HttpError';

describe('httpErrorKind', () => {
  it.each<[number | null, HttpErrorKind]>([
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'notFound'],
    [410, 'notFound'],
    [400, 'rejected'],
    [409, 'rejected'],
    [422, 'rejected'],
    [429, 'rejected'],
    [500, 'server'],
    [503, 'server'],
    // Statuses the client does not follow or cannot use are the service's failure too.
    [301, 'server'],
    [304, 'server'],
    [101, 'server'],
    [null, 'unreachable'],
  ])('a status of %p is "%s"', (status, kind) => {
    // The exact codes are tested before the 400–499 range: 404 stops at "notFound", while 409
    // passes them and becomes "rejected". 304 lies outside the range and ends at "server".
    expect(httpErrorKind(status)).toBe(kind);
  });
});

describe('HttpError', () => {
  it('keeps the message and address it was given beside the status and its kind', () => {
    const error = new HttpError('Topic is closed', 'http://127.0.0.1/t/api/v1/x?platform=5', 409);

    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      name: 'HttpError',
      message: 'Topic is closed',
      uri: 'http://127.0.0.1/t/api/v1/x?platform=5',
      status: 409,
      kind: 'rejected',
    });
    expect(String(error)).toBe(
      'HttpError: Topic is closed, uri = http://127.0.0.1/t/api/v1/x?platform=5',
    );
  });

  it('without a status it tells of no reply', () => {
    // With the third argument left out, `status` defaults to null, which `httpErrorKind` answers
    // before it compares any number.
    expect(new HttpError('Failed to load image', '/images/1')).toMatchObject({
      status: null,
      kind: 'unreachable',
    });
  });
});
