import * as fc from 'fast-check';

const MEMBER_KEYS = [
  'MemberId',
  'FirstName',
  'LastName',
  'Password',
  'Email',
  'OrganizationId',
  'EncodeToken',
];

/** A member answer's keys, the known ones or any text, each holding any JSON value. */
export const memberAnswerArbitrary = fc.dictionary(
  fc.oneof(fc.constantFrom(...MEMBER_KEYS), fc.string()),
  fc.jsonValue(),
);
