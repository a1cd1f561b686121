/** @jest-environment node */
import { wantsStartUsage } from './start-usage';

describe('npm start -- help', () => {
  // Each argv sits in one more array because it.each spreads a row into arguments, and the single
  // argument here is itself a list.
  it.each([[['help']], [['--help']], [['-h']], [['--port', '0', '--help']]])(
    '%j asks for the usage',
    (argv) => {
      expect(wantsStartUsage(argv)).toBe(true);
    },
  );

  it.each([[[]], [['--port', '0', '--no-open']]])('%j runs the simulator', (argv) => {
    expect(wantsStartUsage(argv)).toBe(false);
  });
});
