/*
 * Feeds random messages to parseRegistrationHandOver and compares each result with a plain split
 * on the separator.
 */
import * as fc from 'fast-check';
import { parseRegistrationHandOver } from './registration-hand-over';
import { fuzzRuns } from '../../../../scripts/stress/fuzz';

/**
 * Single and double pipes can merge with the joining "|||" and shift the cut: "a|" joined to "b"
 * gives "a||||b", which splits into "a" and "|b". Expectations therefore come from splitting the
 * finished message.
 */
const part = fc.string({ unit: fc.constantFrom('a', '|', '||', ' ', '\n', 'é', '\u0000') });

describe('the registration hand-over for any message', () => {
  it('gives the second part as the token, or nothing when that part is empty or missing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.array(part).map((parts) => parts.join('|||')),
        ),
        (message) => {
          const parts = message.split('|||');
          const handOver = parseRegistrationHandOver(message);
          if (!parts[1]) {
            expect(handOver).toBeNull();
            return;
          }
          expect(handOver?.token).toBe(parts[1]);
          expect(handOver?.memberText).toBe(parts[2] ? parts[2] : undefined);
        },
      ),
      fuzzRuns(300),
    );
  });
});
