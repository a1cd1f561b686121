import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RULES_DOCUMENT_PATH, type PortalRulesDocument } from '../../src/portal/rules/rules-document';

/** Where the dev portal serves its rules and their schema, as its router compares paths. */
export const APP_RULES_PATH = `/${RULES_DOCUMENT_PATH}`.toLowerCase();
export const APP_RULES_SCHEMA_PATH = '/mobile/app-rules.schema.json';

/** The JSON schema of the rules document, as the repository keeps it for portal teams. */
export function appRulesSchema(): string {
  return readFileSync(join(__dirname, '..', '..', 'src', 'portal', 'rules', 'app-rules.schema.json'), 'utf8');
}

/**
 * The dev portal's rules document: a payment provider the built-in rules do not know kept in the web
 * view, the help site in the in-app browser, and the upload form, where a pull would lose what the
 * member filled in, without pull-to-refresh.
 */
export const DEV_PORTAL_RULES: PortalRulesDocument & { $schema: string } = {
  $schema: './app-rules.schema.json',
  version: 1,
  rules: [
    { host: 'pay.clubpay.localhost', open: 'web-view' },
    { host: 'help.rallydesk.localhost', open: 'in-app-browser' },
    { path: '/Documents/Upload', pullToRefresh: false },
  ],
};
