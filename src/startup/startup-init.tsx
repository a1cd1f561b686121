import { StaticSplashScreen } from '../components/static-splash-screen';
import { unawaited } from '../helpers/uncaught-errors';
import { useStartupFlow } from './use-startup-flow';

/** The first page's body: the splash, while the start-up steps run; then the portal or the offline screen. */
export function StartupInit() {
  const flow = useStartupFlow();
  return <StaticSplashScreen callback={() => unawaited(flow.onSplashLoaded())} delay={0} />;
}
