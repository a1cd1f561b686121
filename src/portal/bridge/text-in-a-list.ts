/**
 * The page's way of sending one text: a call with exactly one argument, a list of texts, whose first
 * member is the value. A call with more arguments is ignored; any other shape is an error.
 */
export type TextInAList =
  { kind: 'text'; text: string } | { kind: 'ignored' } | { kind: 'invalid'; error: string };

export function textInAList(handler: string, args: readonly unknown[]): TextInAList {
  const invalid = (why: string): TextInAList => ({ kind: 'invalid', error: `${handler}: ${why}` });
  if (args.length === 0) return invalid('expected a list of texts as the argument, got none');
  const list: unknown = args[0];
  if (!Array.isArray(list)) return invalid('the argument is not a list');
  if (!list.every((member) => typeof member === 'string'))
    return invalid('the list holds a member that is not a text');
  if (args.length > 1) return { kind: 'ignored' };
  const text: unknown = list[0];
  if (typeof text !== 'string') return invalid('the list is empty');
  return { kind: 'text', text };
}
