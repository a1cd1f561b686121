import { StaticSplashScreen } from '../components/static-splash-screen';

// The start-up steps that lead on to the portal or the offline screen are not built into this page yet.
const stayOnSplash = () => {};

/** The body of the first page: for now only the splash with its progress indicator. */
export function StartupInit() {
  return <StaticSplashScreen callback={stayOnSplash} delay={0} />;
}
