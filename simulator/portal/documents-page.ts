import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml, portalPage } from './page-layout';

/** The member's documents session: the invoice is given only to a request that carries it. */
const SESSION_COOKIE = 'rallydesk_documents';

/** One file the Documents page offers; its bytes are what the app must end up with. */
export interface PortalDocument {
  path: string;
  type: string;
  disposition: string | null;
  bytes: Buffer;
}

const LONG_NAME = `${'Jahresabrechnung-Mitgliedsbeitrag-'.repeat(9)}2026.pdf`;

function pdf(text: string): Buffer {
  return Buffer.from(
    `%PDF-1.4\n% ${text}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`,
  );
}

/** Bytes that look random and are the same in every process (the tests compare them). */
function noise(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = 0x2545f491;
  for (let at = 0; at < length; at++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[at] = state >>> 24;
  }
  return bytes;
}

/** The files served under "/Documents/…", by lower-case path. */
export const PORTAL_DOCUMENTS: Readonly<Record<string, PortalDocument>> = Object.fromEntries(
  (
    [
      [
        '/documents/invoice',
        'application/pdf',
        'attachment; filename="invoice-2026-0042.pdf"',
        pdf('Invoice 2026-0042'),
      ],
      [
        '/documents/season-opening.ics',
        'text/calendar; charset=utf-8',
        null,
        Buffer.from(
          'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//RallyDesk//Dev portal//EN\r\nBEGIN:VEVENT\r\nUID:season-opening-2026@rallydesk\r\nDTSTAMP:20260101T090000Z\r\nDTSTART:20260418T100000Z\r\nSUMMARY:Season opening\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n',
        ),
      ],
      ['/documents/unsafe/path', 'application/pdf', 'attachment; filename="../../rallydesk"', pdf('path')],
      ['/documents/unsafe/hidden', 'text/plain', 'attachment; filename=".hidden"', Buffer.from('hidden\n')],
      ['/documents/unsafe/long', 'application/pdf', `attachment; filename="${LONG_NAME}"`, pdf('long')],
      [
        '/documents/unsafe/unicode',
        'application/pdf',
        `attachment; filename="certificate.pdf"; filename*=UTF-8''${encodeURIComponent('Teilnahmebestätigung – Jürgen 🏅.pdf')}`,
        pdf('unicode'),
      ],
      ['/documents/season-photos.zip', 'application/zip', 'attachment', noise(3 * 1024 * 1024)],
      ['/documents/match-data.bin', 'application/octet-stream', null, noise(4096)],
    ] as const
  ).map(([path, type, disposition, bytes]) => [path, { path, type, disposition, bytes }]),
);

/** A download that breaks off: the header promises this many bytes, fewer arrive. */
const BROKEN_DOCUMENT = { path: '/documents/broken', promised: 200_000, sent: 20_000 };

/** A large download that arrives slowly, so that its progress can be watched and cancelled. */
const SLOW_DOCUMENT = {
  path: '/documents/slow',
  size: 2 * 1024 * 1024,
  piece: 64 * 1024,
  everyMs: 100,
};

/** What the script-made file holds (a `blob:` address) and what the `data:` link holds. */
export const MEMBER_LIST_CSV = 'name;team\nAda;Juniors\nGrace;Seniors\n';
export const COACH_CARD_VCF = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Coach Kim\r\nEND:VCARD\r\n';

const sessions = new Set<string>();

function sessionOf(request: IncomingMessage): string | null {
  const cookie = (request.headers.cookie ?? '').split(';').map((part) => part.trim());
  const found = cookie.find((part) => part.startsWith(`${SESSION_COOKIE}=`));
  return found ? found.slice(SESSION_COOKIE.length + 1) : null;
}

function documentsPage(): string {
  const link = (href: string, label: string, extra = '') =>
    `<li><a href="${escapeHtml(href)}"${extra}>${escapeHtml(label)}</a></li>`;
  const body = `
<p class="note">Each file is downloaded by the app with this page's session, kept in its cache and opened with the phone's viewer or share sheet.</p>
<ul class="links">
${link('/Documents/Invoice', 'Invoice 2026-0042 (PDF, attachment)')}
${link('/Documents/season-opening.ics', 'Season opening (calendar event)', ' download')}
<li><button id="member-list">Member list (made by script, blob:)</button></li>
${link(`data:text/vcard;base64,${Buffer.from(COACH_CARD_VCF).toString('base64')}`, 'Coach card (data: address)', ' download="coach.vcf"')}
${link('/Documents/Unsafe/Path', 'Unsafe name: ../../rallydesk')}
${link('/Documents/Unsafe/Hidden', 'Unsafe name: .hidden')}
${link('/Documents/Unsafe/Long', 'Unsafe name: very long')}
${link('/Documents/Unsafe/Unicode', 'Unicode name (filename*)')}
${link('/Documents/season-photos.zip', 'Season photos (3 MB ZIP, shows progress)', ' download')}
${link('/Documents/match-data.bin', 'Match data (a file of no known type)', ' download')}
${link('/Documents/Broken', 'A download that fails midway')}
${link('/Documents/Slow', 'A slow 2 MB download (to cancel)', ' download')}
${link('https://www.example.com/club-report.pdf', 'A file on another site (opens outside the app)', ' download')}
</ul>
<h2>Uploads</h2><ul class="links">${link('/Documents/Upload', 'Upload a profile photo or files')}</ul>`;
  const script = `
  document.getElementById('member-list').addEventListener('click', function () {
    var url = URL.createObjectURL(new Blob([${JSON.stringify(MEMBER_LIST_CSV)}], { type: 'text/csv' }));
    var link = document.createElement('a');
    link.href = url;
    link.download = 'members.csv';
    link.click();
  });`;
  return portalPage('Documents', body, script);
}

function sendBroken(response: ServerResponse): void {
  response.writeHead(200, {
    'content-type': 'application/pdf',
    'content-disposition': 'attachment; filename="broken-report.pdf"',
    'content-length': BROKEN_DOCUMENT.promised,
    'cache-control': 'no-store',
  });
  response.write(Buffer.alloc(BROKEN_DOCUMENT.sent, 0x25));
  // The connection breaks before the promised length.
  setTimeout(() => response.destroy(), 50);
}

function sendSlowly(response: ServerResponse): void {
  response.writeHead(200, {
    'content-type': 'application/zip',
    'content-disposition': 'attachment; filename="slow-archive.zip"',
    'content-length': SLOW_DOCUMENT.size,
    'cache-control': 'no-store',
  });
  let sent = 0;
  const timer = setInterval(() => {
    response.write(Buffer.alloc(SLOW_DOCUMENT.piece, 0x50));
    sent += SLOW_DOCUMENT.piece;
    if (sent < SLOW_DOCUMENT.size) return;
    clearInterval(timer);
    response.end();
  }, SLOW_DOCUMENT.everyMs);
  response.on('close', () => clearInterval(timer));
}

/**
 * The dev portal's "Documents" page and its files; false for a path it does not serve. The page gives
 * the member a documents session (an HttpOnly cookie), without which the invoice is refused.
 */
export function serveDocuments(path: string, request: IncomingMessage, response: ServerResponse): boolean {
  if (path === '/documents') {
    const session = randomBytes(16).toString('base64url');
    sessions.add(session);
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'set-cookie': `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`,
    });
    response.end(documentsPage());
    return true;
  }
  if (path === SLOW_DOCUMENT.path) {
    sendSlowly(response);
    return true;
  }
  if (path === BROKEN_DOCUMENT.path) {
    sendBroken(response);
    return true;
  }
  const document = PORTAL_DOCUMENTS[path];
  if (!document) return false;
  if (path === '/documents/invoice' && !sessions.has(sessionOf(request) ?? '')) {
    response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    response.end('No documents session');
    return true;
  }
  response.writeHead(200, {
    'content-type': document.type,
    'content-length': document.bytes.length,
    'cache-control': 'no-store',
    ...(document.disposition ? { 'content-disposition': document.disposition } : {}),
  });
  response.end(document.bytes);
  return true;
}
