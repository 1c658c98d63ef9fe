/**
 * Holds each route's path once; `as const` keeps the paths as literal types, so the name union and
 * the list below both follow from this object.
 */
export const RouteNames = {
  home: '/',
  createMatch: '/create-match',
  joinMatch: '/join-match',
  publicMatches: '/public-matches',
  walkthrough: '/walkthrough',
  waitingPlayers: '/waiting-players',
  playerGroup: '/player-group',
  fortuneTeller: '/fortune-teller',
  playerDeck: '/player-deck',
  chooseAnswer: '/choose-answer',
  victory: '/victory',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** In the order of registration. */
export const allRouteNames: readonly RouteName[] = Object.values(RouteNames);
