/*
 * Holds the tutorial's texts and card looks in reading order, together with the index of the page
 * in view. The screen builds both its cards and its dots from the same array, so one index means
 * the same page in both.
 */
import { ScreenController } from '../../app/managed';
import { Observable } from '../../app/observable';
import { VornCardTheme } from '../common/VornCardTheme';

export interface WalkthroughPage {
  readonly look: VornCardTheme;
  /**
   * Also serves as the React key of the page's card and dot, so no two pages may share a title.
   */
  readonly title: string;
  readonly body: string;
}

/**
 * Figures inside the texts, such as 4 people and 30 seconds, are plain words: changing the
 * minPlayers constant does not change them.
 */
export const walkthroughPages: readonly WalkthroughPage[] = [
  {
    look: VornCardTheme.dark,
    title: 'Vorn é um jogo para pessoas horríveis, tão desprezível e desagradável quanto você e seus amigos.',
    body: 'Mas é simples e legal :)',
  },
  {
    look: VornCardTheme.light,
    title: 'Etapa I',
    body: 'A pessoa cartomante deve criar uma sala e convidar outras pessoas desprezíveis para juntar a galera. Uma partida só vai ser iniciada quando houver pelo menos 4 pessoas.',
  },
  {
    look: VornCardTheme.light,
    title: 'Etapa II',
    body: 'A pessoa cartomante escolhe uma pergunta e os jogadores devem escolher uma resposta que acreditem ser a mais engraçada e horrível.',
  },
  {
    look: VornCardTheme.light,
    title: 'Etapa III',
    body: 'Nas partidas, os jogadores receberão cartas de resposta aleatórias e todos terão 30 segundos para jogar uma carta. Caso alguém não escolha, uma carta será jogada automaticamente. Você que lute.',
  },
  {
    look: VornCardTheme.light,
    title: 'Etapa IV',
    body: 'A pessoa cartomante vai escolher a melhor carta da partida e a pessoa que jogou será premiada com um ponto. Quem atingir a pontuação máxima da partida primeiro é o vencedor.',
  },
  {
    look: VornCardTheme.dark,
    title: 'Regras básicas',
    body: '1. Se durante o jogo alguém deixar a sala e restarem menos de 4 pessoas, a partida será encerrada independentemente da rodada em que estiver.',
  },
];

/** Remembers which walkthrough card is centred, for the page dots. */
export class WalkthroughController extends ScreenController {
  readonly currentPage = new Observable(0);

  /**
   * Stores the index unchecked and counted from zero; with the six pages above the valid range is
   * 0 to 5.
   */
  setPage(index: number): void {
    this.currentPage.value = index;
  }
}
