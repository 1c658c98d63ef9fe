/** What the lobby forms say when they refuse to go on. */
export const lobbyMessages = {
  noName: 'Preencha seu nome.',
  noMaxPoints: 'Preencha a pontuação máxima.',
  maxPointsNotWhole: 'A pontuação máxima precisa ser um número inteiro.',
  noMatchId: 'Preencha o ID da sala.',
  listedMatchWithoutId: 'Sala sem ID.',
} as const;

/** Title of the lobby screens' error dialog. */
export const lobbyErrorTitle = 'Oops!';
