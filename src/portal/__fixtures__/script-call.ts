// The toolchain's own parser: a real reading of the script text, not a pattern match.
const babel = require('@babel/parser') as {
  parse: (code: string) => { program: { body: { type: string; expression?: CallNode }[] } };
};

interface CallNode {
  type: string;
  arguments: { type: string; value?: unknown }[];
}

/** The string arguments of the one call the script is; fails when it is anything else. */
export function callArguments(script: string): unknown[] {
  const { body } = babel.parse(script).program;
  expect(body).toHaveLength(1);
  const [statement] = body;
  expect(statement?.type).toBe('ExpressionStatement');
  const call = statement?.expression;
  expect(call?.type).toBe('CallExpression');
  return (call?.arguments ?? []).map((argument) => {
    expect(argument.type).toBe('StringLiteral');
    return argument.value;
  });
}
