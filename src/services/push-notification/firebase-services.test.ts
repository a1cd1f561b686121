import { FIREBASE_SERVICES_LOG } from './firebase-services';

describe('FIREBASE_SERVICES_LOG', () => {
  it('keeps the lines the log readers know', () => {
    expect(FIREBASE_SERVICES_LOG.init).toBe('INIT FIREBASE');
    expect(FIREBASE_SERVICES_LOG.initSuccessfully('2026-12-20 05:06:07.089000')).toBe(
      '[FirebaseServices] Init successfully 2026-12-20 05:06:07.089000',
    );
  });
});
