import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  boundaryOf,
  MultipartError,
  readMultipart,
  type MultipartLimits,
  type ReceivedPart,
} from './multipart-form';
import { escapeHtml, portalPage } from './page-layout';

export const UPLOAD_PATH = '/Documents/Upload';

/** What the dev portal takes in one form: a profile photo and a handful of certificates. */
export const UPLOAD_LIMITS: MultipartLimits = {
  maxBytes: 64 * 1024 * 1024,
  maxParts: 20,
  maxHeaderBytes: 8 * 1024,
};

const FORM = `
<form method="post" action="${UPLOAD_PATH}" enctype="multipart/form-data">
  <label>Profile photo<input id="photo" name="photo" type="file" accept="image/*" capture></label>
  <label>Certificates<input id="certificates" name="certificates" type="file" multiple></label>
  <button type="submit">Upload</button>
</form>
<p class="note">At most ${UPLOAD_LIMITS.maxBytes / 1024 / 1024} MB and ${UPLOAD_LIMITS.maxParts} parts in one upload.</p>
<p><a href="/Documents">Documents</a></p>`;

/** "Documents/Upload": the upload form. */
export function uploadFormPage(): string {
  return portalPage('Upload documents', FORM);
}

function receivedRow(part: ReceivedPart): string {
  return `<tr data-field="${escapeHtml(part.field)}"><td>${escapeHtml(part.field)}</td><td class="name">${escapeHtml(part.fileName ?? '')}</td><td class="size">${part.size}</td><td class="sha256">${part.sha256}</td></tr>`;
}

/** What the server received: each chosen file's field, name, size in bytes and SHA-256. */
function uploadReceivedPage(parts: readonly ReceivedPart[]): string {
  const files = parts.filter((part) => part.fileName);
  const body =
    files.length === 0
      ? '<p id="received">No file was chosen.</p>'
      : `<table id="received"><thead><tr><th>Field</th><th>Name</th><th>Bytes</th><th>SHA-256</th></tr></thead><tbody>${files.map(receivedRow).join('')}</tbody></table>`;
  return portalPage('Upload received', `${body}${FORM}`);
}

function sendPage(response: ServerResponse, status: number, page: string, close = false): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    // A refused body is not read to its end: the connection goes with it.
    ...(close ? { connection: 'close' } : {}),
  });
  response.end(page);
}

/** Takes a posted upload form and answers with what arrived, or with why it was refused. */
export async function receiveUpload(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const refuse = (status: number, message: string) =>
    sendPage(
      response,
      status,
      portalPage('Upload refused', `<p class="error" id="error">${escapeHtml(message)}</p>${FORM}`),
      true,
    );
  const boundary = boundaryOf(request.headers['content-type']);
  if (!boundary) return refuse(400, 'The upload is not a multipart form.');
  if (Number(request.headers['content-length'] ?? 0) > UPLOAD_LIMITS.maxBytes) {
    return refuse(413, 'The upload is too large.');
  }
  try {
    sendPage(response, 200, uploadReceivedPage(await readMultipart(request, boundary, UPLOAD_LIMITS)));
  } catch (error) {
    if (!(error instanceof MultipartError)) throw error;
    refuse(error.status, `The upload was refused: ${error.message}.`);
  }
}
