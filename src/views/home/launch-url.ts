import { platform } from '../../platform/current-platform';

/** Opens a URL in the phone's own app for it, never in a browser view inside this app. */
export async function launchURL(url: string): Promise<void> {
  const launcher = platform().launcher;
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.openExternal(url);
}
