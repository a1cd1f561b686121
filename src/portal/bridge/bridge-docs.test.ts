import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppBridge } from '../../../bridge-client/src/app-bridge';
import {
  BRIDGE_HANDLERS,
  HANDLER_NAMES,
  PAGE_FUNCTION_NAMES,
  PAGE_FUNCTIONS,
  type HandlerContract,
  type HandlerName,
  type PageFunctionContract,
  type PageFunctionName,
} from './contract';

const BRIDGE_DOC = readFileSync(join(__dirname, '..', '..', '..', 'docs', 'bridge.md'), 'utf8');

/** The body rows of the first table whose header's first cell is `firstHeader`, as trimmed cells. */
function tableRows(markdown: string, firstHeader: string): string[][] {
  const lines = markdown.split('\n');
  const header = lines.findIndex((line) => new RegExp(`^\\|\\s*${firstHeader}\\s*\\|`).test(line));
  if (header < 0) throw new Error(`no table headed "${firstHeader}"`);
  const rows: string[][] = [];
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(
      line
        .slice(1, -1)
        .split(/(?<!\\)\|/)
        .map((cell) => cell.trim()),
    );
  }
  return rows;
}

/** The names in backticks in a cell, in order. */
const codeIn = (cell: string | undefined) =>
  [...(cell ?? '').matchAll(/`([^`]+)`/g)].map((match) => match[1]);

const isHandler = (name: string | undefined): name is HandlerName =>
  HANDLER_NAMES.includes(name as HandlerName);

function signature(name: PageFunctionName): string {
  const contract: PageFunctionContract = PAGE_FUNCTIONS[name];
  return `${name}(${contract.fixedArguments ?? contract.texts.join(', ')})`;
}

function answerOf(handler: HandlerName): PageFunctionName | undefined {
  const contract: HandlerContract = BRIDGE_HANDLERS[handler];
  return contract.answeredBy;
}

const answeredThrough = (name: PageFunctionName) =>
  HANDLER_NAMES.filter((handler) => answerOf(handler) === name);

describe('docs/bridge.md against the bridge contract', () => {
  const handlerRows = tableRows(BRIDGE_DOC, 'handler');
  const functionRows = tableRows(BRIDGE_DOC, 'function');

  it('lists the handlers in the order the app registers them', () => {
    expect(handlerRows.map(([name]) => codeIn(name)[0])).toEqual(HANDLER_NAMES);
  });

  it.each(HANDLER_NAMES)('gives "%s" the argument form and result of the contract', (name) => {
    const [, argument, , result] = handlerRows.find(([cell]) => codeIn(cell)[0] === name) ?? [];
    const { argument: form, result: answer } = BRIDGE_HANDLERS[name];
    expect(form === 'none' ? argument : argument?.split(':')[0]).toBe(form);
    expect(JSON.parse(codeIn(result)[0] ?? '"missing"')).toBe(answer);
  });

  it('lists the page functions the app calls, in order, with their arguments', () => {
    expect(functionRows.map(([name]) => codeIn(name)[0])).toEqual(PAGE_FUNCTION_NAMES.map(signature));
  });

  it.each(PAGE_FUNCTION_NAMES)('names the handlers that "%s" answers', (name) => {
    const [, when] = functionRows.find(([cell]) => codeIn(cell)[0] === signature(name)) ?? [];
    expect(codeIn(when).filter(isHandler)).toEqual(answeredThrough(name));
  });

  it('has a call of the page client for every handler, waiting on the page function that answers it', () => {
    const clientRows = tableRows(BRIDGE_DOC, 'client');
    const named = clientRows.flatMap(([, through]) => codeIn(through).filter(isHandler));
    expect([...new Set(named)].sort()).toEqual([...HANDLER_NAMES].sort());
    for (const [, through] of clientRows) {
      const [handler, pageFunction] = codeIn(through);
      if (isHandler(handler) && through?.includes('→'))
        expect([handler, pageFunction]).toEqual([handler, answerOf(handler)]);
    }
  });
});

describe("docs/bridge.md's advice to a portal", () => {
  const codeBlocks = [...BRIDGE_DOC.matchAll(/```js\n([\s\S]*?)```/g)].map((match) => match[1] ?? '');

  it('imports the page client from the portal’s own files, never from the dev portal’s /__bridge/', () => {
    const imports = codeBlocks.flatMap((code) =>
      [...code.matchAll(/from '([^']*app-bridge\.js)'/g)].map((match) => match[1]),
    );
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.filter((path) => path?.startsWith('/__bridge/'))).toEqual([]);
  });

  it('calls only what the page client has in its examples', () => {
    const members = new Set(Object.getOwnPropertyNames(AppBridge.prototype));
    const called = codeBlocks.flatMap((code) =>
      [...code.matchAll(/\bappBridge\.(\w+)/g)].map((match) => match[1] ?? ''),
    );
    expect(called).toEqual(expect.arrayContaining(['saveToken', 'getToken']));
    // `window.appBridge` is the app's own bridge, with its one `callHandler`.
    expect(called.filter((name) => name !== 'callHandler' && !members.has(name))).toEqual([]);
  });

  it('says to save the token after a web sign-in, and that a link or tapped push skips the start page', () => {
    const clientRow = tableRows(BRIDGE_DOC, 'client').find(
      ([call]) => codeIn(call)[0] === 'saveToken(token)',
    );
    expect(codeIn(clientRow?.[1])).toEqual(['FlutterSaveToken']);
    expect(BRIDGE_DOC).toContain('After your web sign-in, call `saveToken(token)`');
    expect(BRIDGE_DOC).toContain('A cold start from a link or a tapped push skips `MobileSso/Redirect`');
  });
});
