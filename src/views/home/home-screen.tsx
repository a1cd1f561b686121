import { PlaceholderPage } from '../common/placeholder-page';

/** The portal screen (route "dashboard"); it stands in for the portal until the web view is built. */
export function HomeScreen() {
  return <PlaceholderPage title="Member portal" />;
}
