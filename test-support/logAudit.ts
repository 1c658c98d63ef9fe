/* Every test file in Node: whatever is logged (our sinks and the console) is kept, every seat's
   credentials that a client obtains is noted, and at the end no line may hold one of them. */
import { LobbyClient } from '../src/net/LobbyClient';
import { developmentLogKey } from '../src/app/environment';
import { CaptureSink, ConsoleSink, type LogLine } from '../src/services/logSink';

const lines: string[] = [];
const secrets = new Set<string>();

const captureWrite = CaptureSink.prototype.write;
const consoleWrite = ConsoleSink.prototype.write;
const joinMatch = LobbyClient.prototype.joinMatch;

beforeAll(() => {
  CaptureSink.prototype.write = function write(this: CaptureSink, line: LogLine) {
    lines.push(line.text);
    captureWrite.call(this, line);
  };
  ConsoleSink.prototype.write = function write(this: ConsoleSink, line: LogLine) {
    lines.push(line.text);
    consoleWrite.call(this, line);
  };
  LobbyClient.prototype.joinMatch = async function join(
    this: LobbyClient,
    ...args: Parameters<LobbyClient['joinMatch']>
  ) {
    const seat = await joinMatch.apply(this, args);
    if (seat.credentials.length >= 8) secrets.add(seat.credentials);
    return seat;
  };
});

afterAll(() => {
  CaptureSink.prototype.write = captureWrite;
  ConsoleSink.prototype.write = consoleWrite;
  LobbyClient.prototype.joinMatch = joinMatch;
  const leaks = [...secrets, developmentLogKey].filter((secret) => lines.some((line) => line.includes(secret)));
  lines.length = 0;
  secrets.clear();
  if (leaks.length > 0) throw new Error(`${leaks.length} secret(s) reached a log line`);
});
