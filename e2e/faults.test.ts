/*
 * Makes creating a match fail in four ways and checks that each ends in a dialog with the right
 * message while the form keeps its values. The page is loaded from the address the faulty lobby
 * returns on start, not from the game server's own. One lobby serves all the tests, so its fault
 * is state they share.
 */
import { expect, test } from '@playwright/test';

import { FaultyLobby, type LobbyFault } from './support/faultyLobby';
import { useGameServer } from './support/gameServer';

const game = useGameServer();
/**
 * Passed as a function, so the server's address is read when the lobby asks for it, not while this
 * module loads.
 */
const lobby = new FaultyLobby(() => game.server.url);
let origin = '';

test.beforeAll(async () => {
  origin = await lobby.start();
});
test.afterAll(() => lobby.stop());
test.afterEach(() => {
  // Runs after a failed test too, so the next page load starts without a fault.
  lobby.fault = 'none';
});

const cases: [LobbyFault, string][] = [
  ['status500', 'Falha ao criar partida.'],
  ['notJson', 'Falha de conexão com o servidor.'],
  ['refused', 'Falha de conexão com o servidor.'],
  ['hang', 'Falha de conexão com o servidor.'],
];

test.describe('a failing lobby', () => {
  for (const [fault, message] of cases) {
    test(`${fault}: "Oops!" with "${message}", and the form keeps what was typed`, async ({ page }) => {
      // The hang runs into the client's 15-second time limit.
      test.setTimeout(60_000);
      await page.goto(origin);
      await page.getByText('Criar nova partida').click();
      await page.getByTestId('name-field').fill('Ana');
      await page.getByTestId('max-points-field').fill('5');
      // Switched on only now, so that loading the page and filling the form are not hit by the
      // fault.
      lobby.fault = fault;
      await page.getByText('Criar sala').click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('Oops!', { timeout: 25_000 });
      await expect(dialog).toContainText(message);
      await dialog.getByText('Ok', { exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId('name-field')).toHaveValue('Ana');
      await expect(page.getByTestId('max-points-field')).toHaveValue('5');
    });
  }
});
