import * as ExpoMail from 'expo-mail-composer';
import { Linking } from 'react-native';
import { isPlainMailAddress, mailtoAddress, MemoryMailComposer } from './MailComposer';
import { WebMailComposer } from './WebMailComposer';
import { ExpoMailComposer } from './ExpoMailComposer';

jest.mock('expo-mail-composer', () => ({
  isAvailableAsync: jest.fn(),
  composeAsync: jest.fn(async () => ({ status: 'sent' })),
}));

describe('mailtoAddress', () => {
  it.each([
    ['a plain address', { to: 'support@tavex.example' }, 'mailto:support@tavex.example'],
    [
      'an address that tries to add a header',
      { to: 'help@tavex.example?bcc=spy@evil.example' },
      'mailto:help%40tavex.example%3Fbcc%3Dspy@evil.example',
    ],
    [
      'an address that tries to add recipients',
      { to: 'a@x.example,b@y.example' },
      'mailto:a%40x.example%2Cb@y.example',
    ],
    [
      'a local part with "+" and a space',
      { to: 'it help+app@x.example' },
      'mailto:it%20help%2Bapp@x.example',
    ],
    [
      'a subject and a body',
      { to: 'a@x.example', subject: 'Hi & bye', body: 'Line 1\nLine 2' },
      'mailto:a@x.example?subject=Hi%20%26%20bye&body=Line%201%0ALine%202',
    ],
    [
      'an empty subject and body',
      { to: 'a@x.example', subject: '', body: '' },
      'mailto:a@x.example',
    ],
  ])('percent-encodes %s', (_case, draft, address) => {
    expect(mailtoAddress(draft)).toBe(address);
  });
});

describe('isPlainMailAddress', () => {
  it.each([
    ['people@tavex.example', true],
    ['first.last+events@mail.tavex.example', true],
    ['', false],
    ['people', false],
    ['people@localhost', false],
    ['a@tavex.example,b@evil.example', false],
    ['a@tavex.example?cc=b@evil.example', false],
    ['a@tavex.example&bcc=b@evil.example', false],
    ['a b@tavex.example', false],
    ['people@tavex.example\r\nBcc: b@evil.example', false],
    ['"Organiser" <people@tavex.example>', false],
    ['javascript:alert(1)//@tavex.example', false],
  ])('%p is one plain address: %p', (address, plain) => {
    expect(isPlainMailAddress(address)).toBe(plain);
  });
});

describe('WebMailComposer', () => {
  function fakeDocument() {
    const clicked: string[] = [];
    const attached = new Set<object>();
    const doc = {
      body: { appendChild: (node: object) => attached.add(node) },
      createElement: () => {
        const link = {
          href: '',
          rel: '',
          style: {} as Record<string, string>,
          click: () => clicked.push(link.href),
          remove: () => attached.delete(link),
        };
        return link;
      },
    };
    return { doc: doc as unknown as Document, clicked, attached };
  }

  it('follows a mailto link to the address and leaves nothing in the page', async () => {
    const { doc, clicked, attached } = fakeDocument();
    await expect(new WebMailComposer(doc).composeMail({ to: 'a@x.example' })).resolves.toBe(
      'opened',
    );
    expect(clicked).toEqual(['mailto:a@x.example']);
    expect(attached.size).toBe(0);
  });

  it('opens nothing for an address that is not one plain address', async () => {
    const { doc, clicked } = fakeDocument();
    await expect(
      new WebMailComposer(doc).composeMail({ to: 'a@tavex.example?bcc=b@evil.example' }),
    ).resolves.toBe('invalidAddress');
    expect(clicked).toEqual([]);
  });

  it.each([
    ['no address', { to: '  ' }, fakeDocument().doc],
    ['no page', { to: 'a@x.example' }, undefined],
  ])('with %s opens nothing', async (_case, draft, doc) => {
    await expect(new WebMailComposer(doc).composeMail(draft)).resolves.toBe('unavailable');
  });
});

describe('ExpoMailComposer', () => {
  const available = ExpoMail.isAvailableAsync as jest.Mock;

  beforeEach(() => jest.clearAllMocks());

  it('opens the system composer with the one recipient, in plain text', async () => {
    available.mockResolvedValue(true);
    await expect(new ExpoMailComposer().composeMail({ to: 'a@x.example' })).resolves.toBe('opened');
    expect(ExpoMail.composeAsync).toHaveBeenCalledWith({
      recipients: ['a@x.example'],
      subject: '',
      body: '',
      isHtml: false,
    });
  });

  it.each([
    ['a mail app answers mailto', true, 'opened', 1],
    ['nothing answers mailto', false, 'unavailable', 0],
  ])(
    'without a composer, when %s, hands over the mailto address or nothing',
    async (_case, canOpen, outcome, opened) => {
      available.mockResolvedValue(false);
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await expect(
        new ExpoMailComposer().composeMail({ to: 'a@x.example', subject: 'Hi & bye' }),
      ).resolves.toBe(outcome);
      expect(open).toHaveBeenCalledTimes(opened);
      if (opened) expect(open).toHaveBeenCalledWith('mailto:a@x.example?subject=Hi%20%26%20bye');
    },
  );

  it('reports a composer that fails', async () => {
    available.mockRejectedValue(new Error('no activity'));
    await expect(new ExpoMailComposer().composeMail({ to: 'a@x.example' })).resolves.toBe('failed');
  });
});

describe('MemoryMailComposer', () => {
  it('keeps what it was given, and checks the address as the device ones do', async () => {
    const composer = new MemoryMailComposer();
    await composer.composeMail({ to: 'people@tavex.example', subject: 'Hello' });
    await expect(composer.composeMail({ to: 'a,b@x.example' })).resolves.toBe('invalidAddress');
    expect(composer.composed).toEqual([{ to: 'people@tavex.example', subject: 'Hello' }]);
  });
});
