import type { LauncherPort } from '../../platform/launcher';

/** Opens a URL in the phone's own app for it, never in a browser view inside this app. */
export async function launchURL(launcher: LauncherPort, url: string): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.openExternal(url);
}
