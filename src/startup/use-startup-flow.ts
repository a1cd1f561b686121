import { useState } from 'react';

import { useAppContext } from '../app-context/app-provider';
import { unawaited } from '../helpers/uncaught-errors';
import { replaceRoute } from '../routes/navigation';
import { useAfterFirstLayout } from '../views/common/base/base-screen';
import { StartupFlow } from './startup-flow';

/** The start-up screen's state for one screen instance, started after its first layout. */
export function useStartupFlow(move: typeof replaceRoute = replaceRoute): StartupFlow {
  const context = useAppContext();
  const [flow] = useState(() => new StartupFlow(context, move));
  useAfterFirstLayout(() => unawaited(flow.afterFirstLayout()));
  return flow;
}
