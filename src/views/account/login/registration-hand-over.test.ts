/*
 * Checks parseRegistrationHandOver on fixed messages, from complete ones to those without a token.
 */
import { parseRegistrationHandOver } from './registration-hand-over';

describe('parseRegistrationHandOver', () => {
  // A missing token and an empty one both give null, even when a text follows: "ok||||||Welcome"
  // holds two separators in a row and splits into "ok", "" and "Welcome". An empty message splits
  // into one empty part, so it has no token either.
  it.each`
    what                                  | message                               | handOver
    ${'three parts'}                      | ${'ok|||tok-1|||Welcome to the club'} | ${{ token: 'tok-1', memberText: 'Welcome to the club' }}
    ${'two parts: no text'}               | ${'ok|||tok-1'}                       | ${{ token: 'tok-1' }}
    ${'an empty third part: no text'}     | ${'ok|||tok-1|||'}                    | ${{ token: 'tok-1' }}
    ${'more parts: the rest is not used'} | ${'ok|||tok-1|||Hi|||extra'}          | ${{ token: 'tok-1', memberText: 'Hi' }}
    ${'one part: no token'}               | ${'Registered'}                       | ${null}
    ${'an empty message'}                 | ${''}                                 | ${null}
    ${'an empty token'}                   | ${'ok||||||Welcome'}                  | ${null}
  `('$what', ({ message, handOver }) => {
    expect(parseRegistrationHandOver(message)).toEqual(handOver);
  });
});
