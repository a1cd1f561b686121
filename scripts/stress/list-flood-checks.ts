/** The figures of the floods of the simulator device's lists, counted by device-list-floods.test.ts. */
export type ListFloodFigure = 'list entries flooded in' | 'commands answered while flooded';

/** The jest files behind these checks, as a test path pattern. */
export const LIST_FLOOD_TESTS =
  'simulator/device/device-list-floods\\.test\\.ts$|simulator-stop\\.test\\.ts$';

/** Each passes with its jest files and a figure above zero. */
export const LIST_FLOOD_CHECKS: { name: string; figure: ListFloodFigure }[] = [
  { name: 'device lists flooded: state size bounded, newest kept', figure: 'list entries flooded in' },
  { name: 'device commands during a list flood', figure: 'commands answered while flooded' },
];
