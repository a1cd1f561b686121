/** An iframe that fills its view, as a phone's web view fills its space. */
export const WEB_VIEW_FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
