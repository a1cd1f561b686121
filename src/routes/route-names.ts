/** The named routes screens move between (also what the simulator's developer control may open). */
export const ROUTE_NAMES = ['login', 'nointernet', 'dashboard'] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
