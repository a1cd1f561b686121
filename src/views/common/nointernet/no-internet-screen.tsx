import { PlaceholderPage } from '../placeholder-page';

/** The offline screen (route "nointernet"); a stand-in until the connection check is built. */
export function NoInternetScreen() {
  return <PlaceholderPage title="Offline" />;
}
