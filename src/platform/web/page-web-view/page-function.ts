const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The page's global `name`: a member of its window, or a top-level `let`, `const` or class of its scripts. */
function globalOf(page: Record<string, unknown>, name: string): unknown {
  if (name in page) return page[name];
  try {
    return (0, eval)(name) as unknown;
  } catch (error) {
    // A page whose policy forbids eval: then the name is not its window's, so not defined either.
    if (error instanceof ReferenceError || error instanceof EvalError)
      throw new ReferenceError(`${name} is not defined`);
    throw error;
  }
}

/**
 * Calls a global function of the page as a phone's evaluation of `name(args)` does: a name the page does
 * not define throws "<name> is not defined" in the page, and the function's own error is thrown there
 * too, so the page's console shows both. The app never reads the result.
 */
export function callPageFunction(page: Record<string, unknown>, name: string, args: unknown[]): void {
  if (!IDENTIFIER.test(name)) throw new SyntaxError(`Unexpected token in ${JSON.stringify(name)}`);
  const target = globalOf(page, name);
  if (typeof target !== 'function') throw new TypeError(`${name} is not a function`);
  (target as (...values: unknown[]) => unknown)(...args);
}
