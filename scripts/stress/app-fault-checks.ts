/** The figures of the attacks on the app itself, counted by e2e/app-faults.e2e.ts. */
export type AppFaultFigure =
  | 'secret scripts kept from other sites'
  | 'reserved file names refused'
  | 'cold starts that showed the portal'
  | 'taps kept through sign-in'
  | 'signed badge counts ignored';

const CHECKS: { name: string; figure: AppFaultFigure }[] = [
  { name: 'secret scripts answered into another site', figure: 'secret scripts kept from other sites' },
  { name: 'push logo named as the document store', figure: 'reserved file names refused' },
  { name: 'cold start from a url the web view will not show', figure: 'cold starts that showed the portal' },
  { name: 'notification tap on the sign-in screen', figure: 'taps kept through sign-in' },
  { name: 'badge counts with a sign', figure: 'signed badge counts ignored' },
];

/** One stress check per attack class; each passes with its e2e file and a figure above zero. */
export const APP_FAULT_CHECKS = CHECKS.map((check) => ({ ...check, file: 'app-faults.e2e.ts' }));
