/** Points to win when a match's set-up names none. */
export const defaultMaxPoints = 3;
/** Answer cards a hand is refilled to. */
export const answerHandSize = 7;
/** Seats per match. */
export const maxPlayers = 20;
/** Fewest players a match may start with. */
export const minPlayers = 4;
