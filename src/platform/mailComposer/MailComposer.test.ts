import { isPlainMailAddress, MemoryMailComposer } from './MailComposer';
import { mailtoAddress, WebMailComposer } from './WebMailComposer';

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
  it('opens a mailto address with the subject and body encoded as values', async () => {
    const opened: string[] = [];
    const composer = new WebMailComposer((url) => opened.push(url));
    await expect(
      composer.composeMail({
        to: 'people@tavex.example',
        subject: 'Fun Run & BBQ?',
        body: 'Line 1\nbcc=x',
      }),
    ).resolves.toBe('opened');
    expect(opened).toEqual([
      'mailto:people@tavex.example?subject=Fun%20Run%20%26%20BBQ%3F&body=Line%201%0Abcc%3Dx',
    ]);
  });

  it('opens nothing for an address that is not one plain address', async () => {
    const opened: string[] = [];
    const composer = new WebMailComposer((url) => opened.push(url));
    await expect(composer.composeMail({ to: 'a@tavex.example?bcc=b@evil.example' })).resolves.toBe(
      'invalidAddress',
    );
    expect(opened).toEqual([]);
  });

  it('leaves out the fields not given', () => {
    expect(mailtoAddress({ to: 'people@tavex.example' })).toBe('mailto:people@tavex.example');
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
