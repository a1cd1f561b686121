import { installPageNetwork, type PageNetworkSettings } from './page-network';

/** The bundle's settings: the script is wrapped in a function of them (see page-shim.ts, withSettings). */
declare const settings: PageNetworkSettings;

installPageNetwork(settings);
