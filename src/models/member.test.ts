/*
 * Checks how Member reads the server's login answer and what it writes for storage. Reading stops
 * at the first mistyped key and prints a message, so the tests watch the log beside the resulting
 * fields. Writing is checked on fixed members and on random answers, above all for leaving out the
 * token and the password.
 */
import * as fc from 'fast-check';

import { observeLog, type LogEntry } from '../helpers/log';
import { Member } from './member';

const serverForm = {
  MemberId: 41,
  FirstName: 'Ada',
  LastName: 'Lovelace',
  Password: 'never-kept-secret',
  Email: 'ada@club.example',
  OrganizationId: 7,
  EncodeToken: 'session-token-xyz',
  IsSuccessStatusCode: true,
};

const printed: LogEntry[] = [];
// Observing starts here, while the file loads; observeLog returns the function that ends it, and
// afterAll runs that one.
afterAll(observeLog((entry) => printed.push(entry)));

beforeEach(() => {
  // Emptied in place, as the observer holds on to this array.
  printed.length = 0;
});

describe('Member.fromJson', () => {
  it('reads every member of the server form and keeps no password', () => {
    const member = Member.fromJson(serverForm);

    expect({ ...member }).toEqual({
      memberId: 41,
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@club.example',
      organizationId: 7,
      encodeToken: 'session-token-xyz',
    });
    expect(printed).toEqual([]);
  });

  it('leaves missing and null keys absent', () => {
    const member = Member.fromJson({ FirstName: null, Email: 'ada@club.example', EncodeToken: null });

    expect({ ...member }).toEqual(new Member({ email: 'ada@club.example' }));
    // toEqual treats an undefined field like a missing one, so the null token gets a check of its
    // own.
    expect(member.encodeToken).toBeUndefined();
  });

  // Each row gives a name, the key to spoil and the fields that survive. The survivors follow the
  // order in which fromJson reads: a numeric Password is met after LastName and before Email, so
  // the email is lost although it is well formed. Changing that order changes these rows.
  it.each([
    ['"MemberId" as a text', { MemberId: '41' }, {}],
    [
      '"OrganizationId" with a fraction',
      { OrganizationId: 7.5 },
      { memberId: 41, firstName: 'Ada', lastName: 'Lovelace', email: 'ada@club.example' },
    ],
    ['"Password" as a number', { Password: 1234 }, { memberId: 41, firstName: 'Ada', lastName: 'Lovelace' }],
    [
      '"Email" as a list',
      { Email: ['ada@club.example'] },
      { memberId: 41, firstName: 'Ada', lastName: 'Lovelace' },
    ],
    [
      '"EncodeToken" as an object',
      { EncodeToken: { value: 'x' } },
      { memberId: 41, firstName: 'Ada', lastName: 'Lovelace', email: 'ada@club.example', organizationId: 7 },
    ],
  ])('stops at %s, keeps what came before and prints the error', (_case, mistyped, kept) => {
    const member = Member.fromJson({ ...serverForm, ...mistyped });

    expect({ ...member }).toEqual({ ...new Member(kept) });
    expect(printed).toEqual([
      { channel: 'console', text: expect.stringContaining(Object.keys(mistyped)[0]!) },
    ]);
  });

  it('never prints the value of a mistyped key', () => {
    Member.fromJson({ ...serverForm, MemberId: 'secret-41', Password: 99 });

    // One line although two keys are mistyped: reading ends at MemberId and never gets to
    // Password.
    expect(printed).toHaveLength(1);
    expect(printed[0]?.text).not.toContain('secret-41');
  });
});

describe('Member.toJson', () => {
  it('writes the five stored members in order, null where a field is absent', () => {
    const stored = new Member({
      firstName: 'Ada',
      organizationId: 7,
      encodeToken: 'session-token-xyz',
    }).toJson();

    // Compared as text because toEqual would not notice a different key order.
    expect(JSON.stringify(stored)).toBe(
      '{"memberId":null,"firstName":"Ada","lastName":null,"email":null,"organizationId":7}',
    );
  });

  it('holds exactly the five members and never the token or the password of any server answer', () => {
    const text = fc.option(fc.string({ minLength: 1 }), { nil: null });
    const integer = fc.option(fc.integer(), { nil: null });
    fc.assert(
      fc.property(
        fc.record(
          { MemberId: integer, FirstName: text, LastName: text, Email: text, OrganizationId: integer },
          { requiredKeys: [] },
        ),
        fc.uuid(),
        fc.uuid(),
        (answer, token, password) => {
          const stored = Member.fromJson({ ...answer, EncodeToken: token, Password: password }).toJson();

          expect(Object.keys(stored)).toEqual([
            'memberId',
            'firstName',
            'lastName',
            'email',
            'organizationId',
          ]);
          // A UUID has only hex digits and hyphens, so it can go into the pattern unescaped, and
          // random names will hardly contain it by chance.
          expect(JSON.stringify(stored)).not.toMatch(new RegExp(`${token}|${password}`));
        },
      ),
    );
  });
});
