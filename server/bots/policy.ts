import type { HeadlessNavigator } from '../../src/app/navigation/StackNavigator';
import { dialogActions } from '../../src/app/navigation/AppNavigator';
import { RouteNames } from '../../src/app/routeNames';
import type { GameController } from '../../src/game/GameController';
import type { MatchController } from '../../src/match/MatchController';
import { minPlayers } from '../../src/model/constants';
import { ChooseAnswerController } from '../../src/ui/game/ChooseAnswerController';
import { FortuneTellerController } from '../../src/ui/game/FortuneTellerController';
import { GameScreenController } from '../../src/ui/game/gameScreenController';
import { PlayerDeckController } from '../../src/ui/game/PlayerDeckController';
import { VictoryController } from '../../src/ui/game/VictoryController';

export type BotAction = {
  readonly name: string;
  /** Acting on the same key twice in a row is skipped: one press per thing seen. */
  readonly key: string;
  run(): void;
};

/** How a bot plays: `active` presses the game's buttons; `idle` leaves every move to the countdowns. */
export type BotStyle = 'active' | 'idle';

export interface PolicyView {
  readonly navigator: HeadlessNavigator;
  readonly game: GameController;
  readonly match: MatchController;
  /** Players the host waits for before pressing "Começar". */
  readonly startAt: number;
  readonly style: BotStyle;
  readonly random: () => number;
  /** "Trocar pergunta" presses so far this round. */
  readonly swapsThisRound: number;
}

/** What the waiting room's "Começar" runs, when the room has its screen controller. */
interface StartButton {
  startMatch(): Promise<void>;
}

function hasStartButton(controller: unknown): controller is StartButton {
  return typeof (controller as Partial<StartButton> | undefined)?.startMatch === 'function';
}

function pageController(navigator: HeadlessNavigator): unknown {
  const page = [...navigator.routes].reverse().find((entry) => entry.kind === 'page');
  return page && navigator.controllerOf(page.key);
}

/**
 * What a person would press now, on what the screen shows: a dialog's button, "Começar",
 * "Trocar pergunta", "Jogar", "Escolher", a card dragged onto the slot, "Próxima rodada",
 * "Finalizar". Undefined: nothing to press; the countdowns and the watchdogs do the rest.
 */
export function nextAction(view: PolicyView): BotAction | undefined {
  const { navigator, game, random } = view;
  const seen = game.view.value;
  const stateId = String(seen.state._stateID ?? '-');
  // A person presses a round's play once, not again on every state until it shows.
  const turn = String(seen.state.ctx?.turn ?? '-');

  const dialog = navigator.topDialog;
  if (dialog?.dialog) {
    const labels = dialogActions(dialog.dialog).map((action) => action.label);
    const label = ['Continuar', 'Ok'].find((candidate) => labels.includes(candidate));
    if (label)
      return { name: `dialog "${label}"`, key: `dialog:${dialog.key}`, run: () => navigator.pressDialog(label) };
    return { name: 'dismiss dialog', key: `dialog:${dialog.key}`, run: () => navigator.dismissDialog() };
  }

  const page = navigator.currentPageName;
  const controller = pageController(navigator);

  if (page === RouteNames.waitingPlayers) return waitingRoom(view, controller, stateId);

  if (seen.state.ctx?.gameover !== undefined) {
    // "Finalizar" once its lock is over; from any other game screen, "Sair".
    if (controller instanceof VictoryController) {
      const action = controller.button.action;
      return action ? { name: 'Finalizar', key: 'Finalizar', run: action } : undefined;
    }
    if (controller instanceof GameScreenController)
      return { name: 'Sair', key: `Sair:${page}`, run: controller.exitAction };
    return undefined;
  }
  if (view.style === 'idle') return undefined;

  if (controller instanceof FortuneTellerController) {
    if (controller.questionPlayed || !seen.localPlayer?.questionCard) return undefined;
    const swap = controller.swapAction;
    if (swap && view.swapsThisRound === 0 && random() < 0.3) {
      return { name: 'Trocar pergunta', key: `swap:${stateId}`, run: swap };
    }
    const play = controller.playAction;
    return play ? { name: 'Jogar', key: `play question:${turn}`, run: play } : undefined;
  }

  if (controller instanceof PlayerDeckController) {
    const play = controller.playAction;
    const hand = controller.hand;
    if (!play || !controller.acceptsDrop || hand.length === 0 || controller.answerPlayed.value) return undefined;
    const index = Math.floor(random() * hand.length);
    const drag = random() < 0.5;
    return {
      name: drag ? 'drag an answer onto the slot' : 'Jogar',
      key: `answer:${turn}`,
      run: () => {
        controller.pageAction(index);
        if (drag) controller.dropAction();
        play();
      },
    };
  }

  if (controller instanceof ChooseAnswerController) {
    const choose = controller.chooseAction;
    const answers = controller.answers;
    if (!choose || !controller.acceptsDrop || answers.length === 0) return undefined;
    const index = Math.floor(random() * answers.length);
    return {
      name: 'Escolher',
      key: `choose:${turn}`,
      run: () => {
        controller.pageAction(index);
        choose();
      },
    };
  }

  if (controller instanceof VictoryController) {
    const action = controller.button.action;
    return action ? { name: 'Próxima rodada', key: `next round:${turn}`, run: action } : undefined;
  }
  return undefined;
}

function waitingRoom(view: PolicyView, controller: unknown, stateId: string): BotAction | undefined {
  const { game, match } = view;
  if (!game.view.value.state.ctx) return undefined;
  if (
    game.playerId === '0' &&
    !game.navigationEnabled.value &&
    match.namedPlayersCount >= Math.max(minPlayers, view.startAt)
  ) {
    const start = hasStartButton(controller) ? () => void controller.startMatch() : () => void game.enableNavigation();
    return { name: 'Começar', key: `start:${stateId}`, run: start };
  }
  // Without its screen controller the room cannot take the player in when the first turn starts.
  if (!hasStartButton(controller) && (game.turnStart.value ?? 0) > 0) {
    return { name: 'enter the match', key: `enter:${stateId}`, run: () => void game.enableNavigation() };
  }
  return undefined;
}
