import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
