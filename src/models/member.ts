import { consoleLine } from '../helpers/log';

export interface MemberFields {
  memberId?: number;
  firstName?: string;
  lastName?: string;
  email?: string;
  organizationId?: number;
  encodeToken?: string;
}

/** The stored form: what the app keeps of a member on the device (no token, no password). */
export interface StoredMember {
  memberId: number | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  organizationId: number | null;
}

/** A value's kind for a message; never the value itself, as the server form carries a password and a token. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fractional number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function read<T>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!accepts(value)) {
    throw new TypeError(`Member key "${key}" holds ${kindOf(value)}, not ${expected} or null`);
  }
  return value;
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const readInteger = (json: Readonly<Record<string, unknown>>, key: string) =>
  read(json, key, 'an integer', isInteger);
const readText = (json: Readonly<Record<string, unknown>>, key: string) => read(json, key, 'a text', isText);

/** What the app knows of a signed-in member. */
export class Member {
  readonly memberId?: number;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly organizationId?: number;
  readonly encodeToken?: string;

  constructor(fields: MemberFields = {}) {
    this.memberId = fields.memberId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.organizationId = fields.organizationId;
    this.encodeToken = fields.encodeToken;
  }

  /**
   * Reads the login answer's member. A mistyped key ends the reading: the keys before it count, the
   * rest stay absent, and the member is made all the same.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): Member {
    const fields: MemberFields = {};
    try {
      fields.memberId = readInteger(json, 'MemberId');
      fields.firstName = readText(json, 'FirstName');
      fields.lastName = readText(json, 'LastName');
      readText(json, 'Password'); // checked like the others, never kept
      fields.email = readText(json, 'Email');
      fields.organizationId = readInteger(json, 'OrganizationId');
      fields.encodeToken = readText(json, 'EncodeToken');
    } catch (error) {
      consoleLine(error instanceof Error ? error.message : String(error));
    }
    return new Member(fields);
  }

  toJson(): StoredMember {
    return {
      memberId: this.memberId ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      email: this.email ?? null,
      organizationId: this.organizationId ?? null,
    };
  }
}
