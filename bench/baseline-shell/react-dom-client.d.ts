// The project has no React DOM types (the app renders through react-native-web); the shell needs only this.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): { render(children: ReactNode): void };
}
