/** Brazilian first names for the headless players. */
export const botNames: readonly string[] = [
  'Ana',
  'Bia',
  'Caio',
  'Duda',
  'Enzo',
  'Fabi',
  'Gabi',
  'Heitor',
  'Iara',
  'João',
  'Kaique',
  'Lara',
  'Malu',
  'Nina',
  'Otávio',
  'Paulinha',
  'Quitéria',
  'Rafa',
  'Sol',
  'Tião',
  'Ubirajara',
  'Valéria',
  'Wesley',
  'Xande',
  'Yasmin',
  'Zeca',
];

/**
 * Indexes past the 26 names wrap and gain a round number, so names stay distinct: 0 gives "Ana",
 * 26 gives "Ana 2" and 53 gives "Bia 3".
 */
export function botName(index: number): string {
  const name = botNames[index % botNames.length]!;
  const round = Math.floor(index / botNames.length);
  return round === 0 ? name : `${name} ${round + 1}`;
}
