import { installCameraGate } from './camera-gate';

/** The bundle's settings: the script is wrapped in a function of them (see page-shim.ts). */
declare const settings: { tag: string };

installCameraGate(settings.tag);
