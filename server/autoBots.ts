import { Bot } from './bots/bot';
import { startGameServer, type GameServer, type GameServerOptions } from './startServer';
import { botName } from './bots/names';
import type { MatchCreation } from './net/matchCreations';

/** How long after a match is created its bots sit down: time for the creator to reach the waiting room. */
export const botsJoinAfterMs = 3_000;

/**
 * `--bots N`: a few seconds after a person creates a match, N headless players take seats in it,
 * so one person can try a whole match alone. They think like people, not like tests. A match that
 * headless players host (`npm run bots -- --create`) is theirs to fill: no bots join it.
 */
export function botsForNewMatches(count: number, serverUrl: () => string, print: (line: string) => void) {
  const live = new Set<Bot>();
  const timers = new Set<NodeJS.Timeout>();
  const retire = (bot: Bot) => {
    live.delete(bot);
    bot.stop();
  };
  const seat = async (matchID: string) => {
    for (let index = 0; index < count; index += 1) {
      const bot = new Bot({ serverUrl: serverUrl(), name: botName(index + 1), thinkMs: [700, 2500] });
      live.add(bot);
      try {
        await bot.join(matchID);
        print(`${bot.name} joined ${matchID}`);
        void bot.finished.then(() => retire(bot));
      } catch (error) {
        print(`${bot.name} could not join ${matchID}: ${error instanceof Error ? error.message : String(error)}`);
        retire(bot);
      }
    }
  };
  return {
    onCreated({ matchID, hostedByBots }: MatchCreation) {
      if (hostedByBots) {
        print(`no bots for ${matchID}: headless players host it`);
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        void seat(matchID);
      }, botsJoinAfterMs);
      timers.add(timer);
    },
    stopAll() {
      timers.forEach((timer) => clearTimeout(timer));
      [...live].forEach(retire);
    },
  };
}

/** The server, with `bots` headless players for each match a person creates. */
export async function startServerWithBots(options: GameServerOptions, bots: number): Promise<GameServer> {
  if (bots === 0) return startGameServer(options);
  let url = '';
  const print = options.print ?? ((line: string) => console.log(line));
  const players = botsForNewMatches(bots, () => url, print);
  const server = await startGameServer({ ...options, onMatchCreated: (creation) => players.onCreated(creation) });
  url = server.url;
  return {
    ...server,
    stop: async () => {
      players.stopAll();
      await server.stop();
    },
  };
}
