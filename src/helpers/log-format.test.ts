import { frameDevLogEntry, maskedAddress, maskLinkSecrets } from './log-format';

const withoutColour = (text: string) => text.replace(/\u001b\[[0-9;]*m/g, '');

describe('frameDevLogEntry', () => {
  it.each([
    ['debug', '🐛'],
    ['error', '⛔'],
  ] as const)('frames a %s entry 120 wide with its emoji, one line per line of text', (level, emoji) => {
    const lines = withoutColour(frameDevLogEntry(level, 'first\nsecond')).split('\n');
    expect(lines).toEqual([
      `┌${'─'.repeat(119)}`,
      `│ ${emoji} first`,
      `│ ${emoji} second`,
      `└${'─'.repeat(119)}`,
    ]);
  });

  it('colours debug and error entries differently', () => {
    const colourOf = (text: string) => text.match(/^\u001b\[[0-9;]*m/)?.[0];
    expect(colourOf(frameDevLogEntry('debug', 'x'))).not.toEqual(colourOf(frameDevLogEntry('error', 'x')));
  });
});

const P = 'https://portal.example.com/';

describe('maskLinkSecrets', () => {
  it.each([
    {
      what: 'every parameter of a reset link',
      line: `Url main:${P}Account/ResetPassword?userId=42&code=C0DE-s3cret&token=T0K-s3cret`,
      masked: `Url main:${P}Account/ResetPassword?userId=***&code=***&token=***`,
    },
    {
      what: 'every parameter of a confirmation link, its fragment too',
      line: `DEBUGGER 2222 ${P}Account/ConfirmEmail?email=dana%40example.org#code=C0DE-s3cret`,
      masked: `DEBUGGER 2222 ${P}Account/ConfirmEmail?email=***#code=***`,
    },
    {
      what: 'codes and tokens of another page, its other parameters as they are',
      line: `${P}Mobile/Events?club=7&access_token=T0K-s3cret&day=Mon%20Tue&resetCode=C0DE-s3cret`,
      masked: `${P}Mobile/Events?club=7&access_token=***&day=Mon%20Tue&resetCode=***`,
    },
    {
      what: 'a link carried percent-encoded in a parameter',
      line: `${P}Account/Login?ReturnUrl=%2FAccount%2FSetPassword%3Fcode%3DC0DE-s3cret%26userId%3D42`,
      masked: `${P}Account/Login?ReturnUrl=%2FAccount%2FSetPassword%3Fcode%3D***%26userId%3D42`,
    },
    {
      what: 'a link carried as it is in a parameter',
      line: `${P}Account/Login?ReturnUrl=/Account/SetPassword?token=T0K-s3cret`,
      masked: `${P}Account/Login?ReturnUrl=/Account/SetPassword?token=***`,
    },
    {
      what: 'a signature, with the text around its address kept',
      line: `allowing navigation to {url: ${P}Mobile/Pay?sig=s1gn3d, isMainFrame: true}`,
      masked: `allowing navigation to {url: ${P}Mobile/Pay?sig=***, isMainFrame: true}`,
    },
    {
      what: 'a reset link in a JSON text, the rest of the text kept',
      line: `payload = {"url":"${P}Account/ResetPassword?code=C0DE-s3cret","badgeCount":"2"}`,
      masked: `payload = {"url":"${P}Account/ResetPassword?code=***","badgeCount":"2"}`,
    },
    {
      what: 'two addresses in one line',
      line: `GET:${P}a?token=T0K-s3cret then ${P}b?code=C0DE-s3cret`,
      masked: `GET:${P}a?token=*** then ${P}b?code=***`,
    },
  ])('masks $what, keeping the names', ({ line, masked }) => {
    expect(maskLinkSecrets(line)).toBe(masked);
    expect(maskLinkSecrets(masked)).toBe(masked);
  });

  it.each([
    `Url main:${P}Mobile/Events?club=7&day=Mon%20Tue`,
    `Url main:${P}Mobile/Caf%C3%A9/#!$'()*+,;=:@~_-.`,
    `${P}Mobile/Dashboard?code=`,
    'code=C0DE without an address, and token=T0K',
    '[PageBridge] refused "FlutterGetToken" from https://other.example.net: not the portal',
  ])('leaves %s as it is', (line) => {
    expect(maskLinkSecrets(line)).toBe(line);
  });
});

describe('maskedAddress', () => {
  it.each([
    [`${P}Account/Register?t=2&isMobileLayout=true`, `${P}Account/Register?t=***&isMobileLayout=***`],
    [`${P}Account/Login`, `${P}Account/Login`],
    [`${P}Account/Login?ReturnUrl=&x=1#tab=2`, `${P}Account/Login?ReturnUrl=&x=***#tab=***`],
    ['https://id.example/cb#id_token=T0K-s3cret&state=s', 'https://id.example/cb#id_token=***&state=***'],
  ])('masks every parameter value of %s', (address, masked) => {
    expect(maskedAddress(address)).toBe(masked);
  });
});
