/** Where a conversation's message list is scrolled. */
export const HistoryMessagePosition = {
  /** The list shows its newest end. */
  bottom: 'bottom',
  /** Scrolled a short way up from the newest end. */
  inTwoScreen: 'inTwoScreen',
  /** Scrolled further up. */
  awayTwoScreen: 'awayTwoScreen',
  /** The list shows a stretch of history around a jumped-to message; its newest end is not loaded. */
  notShowLatest: 'notShowLatest',
} as const;
export type HistoryMessagePosition = (typeof HistoryMessagePosition)[keyof typeof HistoryMessagePosition];

/** Which way a history page goes: older above the list, newer below it. */
export const LoadDirection = { previous: 'previous', latest: 'latest' } as const;
export type LoadDirection = (typeof LoadDirection)[keyof typeof LoadDirection];
