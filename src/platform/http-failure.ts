import type { HttpFailure, HttpFailureReason } from './http';

export function httpFailure(reason: HttpFailureReason, message: string): HttpFailure {
  return Object.assign(new Error(message), { reason });
}
