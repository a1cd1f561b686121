/*
 * Answers the member API's sign-in as plain data that the caller writes out. loginAnswer compares
 * the query with the one member through sameText and calls issueToken only on a match. A refused
 * sign-in also has status 200 and is told apart by IsSuccessStatusCode.
 */
import { timingSafeEqual } from 'node:crypto';

import { MALFORMED_ANSWER_USER, type DemoMember } from './demo-member';

export interface ApiAnswer {
  status: number;
  contentType: string;
  body: string;
}

function json(value: unknown): ApiAnswer {
  return { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/**
 * timingSafeEqual throws on buffers of different length, so the length check must come first.
 */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** "api/v1/accounts/login?userName=…&password=…": the member API's sign-in, answered as the service does. */
export function loginAnswer(query: URLSearchParams, member: DemoMember, issueToken: () => string): ApiAnswer {
  const userName = query.get('userName') ?? '';
  const password = query.get('password') ?? '';
  // Stands before the password check, so this name gets the cut-off JSON with any password.
  if (userName === MALFORMED_ANSWER_USER) {
    return {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: '{"IsSuccessStatusCode": tru',
    };
  }
  if (!sameText(userName, member.userName) || !sameText(password, member.password)) {
    return json({
      IsSuccessStatusCode: false,
      Message: 'The user name or password you entered is not correct.',
    });
  }
  return json({
    IsSuccessStatusCode: true,
    Message: null,
    MemberId: member.memberId,
    FirstName: member.firstName,
    LastName: member.lastName,
    Password: null,
    Email: member.email,
    OrganizationId: member.organizationId,
    EncodeToken: issueToken(),
  });
}
