import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { RouteName } from './route-names';

export type { RouteName } from './route-names';

export type RootStackParamList = {
  /** The first page, whose body is the start-up screen. */
  startup: undefined;
  /** A page pushed with `pushPageAndWait`. */
  page: { pageId: string };
} & Record<RouteName, undefined>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const pushedPages = new Map<string, ReactElement>();
let lastPageId = 0;

function navigator(): typeof navigationRef {
  if (!navigationRef.isReady()) throw new Error('The app shell is not ready to navigate');
  return navigationRef;
}

/** Replaces the page on top by the named route. */
export function replaceRoute(name: RouteName): void {
  navigator().dispatch(StackActions.replace(name));
}

/** Pushes the named route and removes every other page, so it is the only one left. */
export function pushRouteRemovingOthers(name: RouteName): void {
  navigator().dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** What a page pushed with `pushPageAndWait` shows, while that page is open. */
export function pushedPage(pageId: string): ReactElement | undefined {
  return pushedPages.get(pageId);
}

function isOpen(state: NavigationState | undefined, pageId: string): boolean {
  return (state?.routes ?? []).some(
    (route) => route.name === 'page' && (route.params as { pageId?: string } | undefined)?.pageId === pageId,
  );
}

/** Pushes a page showing the element; settles once that page has left the route stack. */
export function pushPageAndWait(page: ReactElement): Promise<void> {
  const shell = navigator();
  lastPageId += 1;
  const pageId = String(lastPageId);
  pushedPages.set(pageId, page);
  return new Promise((resolve) => {
    const stop = shell.addListener('state', () => {
      if (isOpen(shell.getRootState(), pageId)) return;
      stop();
      pushedPages.delete(pageId);
      resolve();
    });
    shell.dispatch(StackActions.push('page', { pageId }));
  });
}
