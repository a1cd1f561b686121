import schema from './app-rules.schema.json';
import { checkRulesDocument, DESTINATIONS, RULES_DOCUMENT_PATH, RULES_LIMITS } from './rules-document';

const rule = schema.$defs.rule.properties;

describe('the JSON schema of the rules document', () => {
  it('holds the limits and destinations the app checks', () => {
    expect(rule.open.enum).toEqual(DESTINATIONS);
    expect(schema.properties.rules.maxItems).toBe(RULES_LIMITS.maxRules);
    expect([rule.host.maxLength, rule.path.maxLength]).toEqual([
      RULES_LIMITS.maxPatternLength,
      RULES_LIMITS.maxPatternLength,
    ]);
    expect(schema.description).toContain(`${RULES_DOCUMENT_PATH} under its base URL`);
    expect(schema.description).toContain(`at most ${RULES_LIMITS.maxBytes} bytes`);
  });

  it.each([
    ['a host name', 'pay.clubpay.example', true],
    ['a domain with "*."', '*.help.example', true],
    ['a lone star', '*', false],
    ['a URL', 'https://pay.example/', false],
    ['a port', 'pay.example:8443', false],
  ])('agrees with the check on %s as a host', (_case, host, valid) => {
    expect(new RegExp(rule.host.pattern).test(host)).toBe(valid);
    expect(checkRulesDocument({ version: 1, rules: [{ host, open: 'web-view' }] }).kind).toBe(
      valid ? 'valid' : 'invalid',
    );
  });
});
