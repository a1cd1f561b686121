import { incomingLinkOf } from './link-portal-path';

const base = 'https://portal.example.com/';

describe('the link-to-portal-path rule', () => {
  it.each([
    // Web links of the portal and its subdomains.
    [
      `${base}Mobile/Events/12?club=7#top`,
      `${base}Mobile/Events/12?club=7#top`,
      'Mobile/Events/12?club=7#top',
    ],
    ['https://PORTAL.example.com/Mobile/Inbox', `${base}Mobile/Inbox`, 'Mobile/Inbox'],
    ['https://portal.example.com', base, ''],
    [`${base}Mobile/Search?q=a%20b`, `${base}Mobile/Search?q=a%20b`, 'Mobile/Search?q=a b'],
    [`${base}Mobile/Caf%C3%A9`, `${base}Mobile/Caf%C3%A9`, 'Mobile/Café'],
    // The start URL would encode these escapes again: the address is opened as it is, not by path.
    [`${base}Mobile/Search?q=a%26b`, `${base}Mobile/Search?q=a%26b`, null],
    [`${base}Mobile/Search?q=%e9`, `${base}Mobile/Search?q=%e9`, null],
    [
      'https://events.portal.example.com/Mobile/Event/3',
      'https://events.portal.example.com/Mobile/Event/3',
      null,
    ],
    ['http://portal.example.com/Mobile/Inbox', 'http://portal.example.com/Mobile/Inbox', null],
    [
      'https://evil.example@portal.example.com/Mobile',
      'https://evil.example@portal.example.com/Mobile',
      null,
    ],
    // The app's own scheme.
    [
      'rallydesk://Mobile/Events/12?club=7#top',
      `${base}Mobile/Events/12?club=7#top`,
      'Mobile/Events/12?club=7#top',
    ],
    ['rallydesk:///Mobile/Inbox', `${base}Mobile/Inbox`, 'Mobile/Inbox'],
    ['RallyDesk://Mobile/Inbox', `${base}Mobile/Inbox`, 'Mobile/Inbox'],
    [
      `rallydesk://open?url=${encodeURIComponent(`${base}Mobile/Invoice?id=9`)}`,
      `${base}Mobile/Invoice?id=9`,
      'Mobile/Invoice?id=9',
    ],
    [
      `rallydesk://open?url=${encodeURIComponent('https://club.portal.example.com/Mobile')}`,
      'https://club.portal.example.com/Mobile',
      null,
    ],
  ])('%s opens %s (path %s)', (link, url, returnPath) => {
    expect(incomingLinkOf(link)).toEqual({ kind: 'portal', url, returnPath });
  });

  it.each([
    ['https://evil.example/Mobile/Events', 'https', 'evil.example'],
    ['https://portal.example.com.evil.example/Mobile', 'https', 'portal.example.com.evil.example'],
    ['https://notportal.example.com/Mobile', 'https', 'notportal.example.com'],
    ['https://portal.example.com@evil.example/', 'https', 'evil.example'],
    ['https://evil.example/?next=https://portal.example.com/', 'https', 'evil.example'],
    ['ftp://portal.example.com/Mobile', 'ftp', 'portal.example.com'],
    [`${base}Mobile/Guide?BrowserOpen=1`, 'https', 'portal.example.com'],
    ['javascript:alert(document.cookie)', 'javascript', ''],
    ['mailto:member@portal.example.com', 'mailto', ''],
    ['otherapp://Mobile/Events', 'otherapp', 'Mobile'],
    [`rallydesk://open?url=${encodeURIComponent('https://evil.example/steal')}`, 'https', 'evil.example'],
    [`rallydesk://open?url=${encodeURIComponent('javascript:alert(1)')}`, 'javascript', ''],
    [`rallydesk://open?url=${encodeURIComponent('rallydesk://Mobile')}`, 'rallydesk', 'Mobile'],
    ['rallydesk://open', 'rallydesk', 'open'],
    ['Mobile/Events', 'none', ''],
    ['', 'none', ''],
  ])('%s is ignored as scheme %s, host %s', (link, scheme, host) => {
    expect(incomingLinkOf(link)).toEqual({ kind: 'ignored', scheme, host });
  });
});
