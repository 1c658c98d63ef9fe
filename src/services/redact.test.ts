/*
 * Checks that secrets are hidden at three levels: scanning text for secret keys, copying
 * structured values, and loggers writing to a capture sink. Expected results are spelled out in
 * full, so the cases also pin that the surrounding text stays as it was.
 */
import { ConsoleLogger } from './ConsoleLogger';
import { CaptureSink } from './logSink';
import { redactText, redactValue } from './redact';
import { hideInLogs } from './secretValues';

/**
 * Its 13 characters pass the minimum of 8 that hideInLogs demands, and none of them ends a
 * key=value match early.
 */
const secret = 'Zq9-secret_Tk';

describe('redactText', () => {
  // Columns are name, input and expected text. A value ends at a quote with the same escaping as
  // its opening one, so in a"-style values the quote with one more backslash is skipped. The bare
  // number 12345 ends at the comma and comes back quoted, which keeps the JSON valid.
  it.each([
    [
      'a JSON body',
      `{"playerCredentials":"${secret}","matchID":"m"}`,
      '{"playerCredentials":"[hidden]","matchID":"m"}',
    ],
    [
      'a body logged as a JSON string',
      JSON.stringify(`{"playerCredentials":"${secret}","x":1}`),
      JSON.stringify('{"playerCredentials":"[hidden]","x":1}'),
    ],
    [
      'a body logged twice over',
      JSON.stringify(JSON.stringify({ credentials: secret, a: 'b' })),
      JSON.stringify(JSON.stringify({ credentials: '[hidden]', a: 'b' })),
    ],
    [
      'spaces and an escaped quote in the value',
      `{ "credentials" : "a\\"${secret}", "b": 2 }`,
      '{ "credentials" : "[hidden]", "b": 2 }',
    ],
    ['a value that is not a string', `{"credentials":12345,"b":2}`, '{"credentials":"[hidden]","b":2}'],
    ['the log key', `{"privateKey":"${secret}"}`, '{"privateKey":"[hidden]"}'],
    ['another spelling of credentials', `{"seatCredentials":"${secret}"}`, '{"seatCredentials":"[hidden]"}'],
    ['a form body', `playerID=1&credentials=${secret}&x=2`, 'playerID=1&credentials=[hidden]&x=2'],
    ['an unterminated value', `{"credentials":"${secret}`, '{"credentials":"[hidden]"'],
    [
      'two secrets in one line',
      `{"credentials":"${secret}"} {"playerCredentials":"${secret}"}`,
      '{"credentials":"[hidden]"} {"playerCredentials":"[hidden]"}',
    ],
    [
      'a line without secrets stays as it is',
      'on_matchData => ["m",[{"id":0,"name":"Ana"}]]',
      'on_matchData => ["m",[{"id":0,"name":"Ana"}]]',
    ],
  ])('%s', (_name, text, expected) => {
    const redacted = redactText(text);
    expect(redacted).toBe(expected);
    expect(redacted).not.toContain(secret);
  });

  it('hides the literal secrets it is given', () => {
    // The empty entry must be skipped: splitting on it would put the hidden mark between all
    // characters.
    expect(redactText(`key is ${secret}.`, [secret, ''])).toBe('key is [hidden].');
  });
});

describe('redactValue', () => {
  it('copies a value with every secret key hidden at any depth, leaving the original alone', () => {
    const args = { matchID: 'm', playerCredentials: secret, move: { args: [{ credentials: secret, uuid: 'u' }] } };
    const cycle: Record<string, unknown> = { credentials: secret };
    // While the object is being walked it counts as open, so meeting it again inside itself gives
    // "[circular]" instead of endless recursion.
    cycle.self = cycle;

    expect(redactValue(args)).toEqual({
      matchID: 'm',
      playerCredentials: '[hidden]',
      move: { args: [{ credentials: '[hidden]', uuid: 'u' }] },
    });
    expect(args.playerCredentials).toBe(secret);
    expect(JSON.stringify(redactValue(['sync', cycle]))).toBe(
      '["sync",{"credentials":"[hidden]","self":"[circular]"}]',
    );
  });
});

describe('ConsoleLogger', () => {
  it('hides secrets in every line at every level, errors included', () => {
    const sink = new CaptureSink();
    const logger = new ConsoleLogger(sink, 'LobbyClient');
    const body = JSON.stringify({ playerCredentials: secret });
    logger.debug(body, new Error(body));
    logger.info(body);
    logger.error(new Error(body));
    expect(sink.lines).toHaveLength(3);
    expect(sink.texts().join('\n')).not.toContain(secret);
  });

  it("hides the client's own seat credentials wherever they stand, in every logger of that client only", () => {
    const sink = new CaptureSink();
    const other = new CaptureSink();
    // Registration goes by sink object, so both loggers built on this sink share it and the one on
    // the other sink does not.
    hideInLogs(sink, secret);
    for (const logger of [new ConsoleLogger(sink, 'GameSocketClient'), new ConsoleLogger(sink, 'MatchController')]) {
      logger.debug(`sync m 0 ${secret} 20`, new Error(`refused: ${secret}`));
      logger.error(`on_error => ["${secret}"]`);
    }
    new ConsoleLogger(other, 'Elsewhere').info(`a text ${secret}`);
    expect(sink.texts().join('\n')).not.toContain(secret);
    // No key name stands next to the value here, so only the literal registered above can hide it,
    // both in the text and in the appended error message.
    expect(sink.texts()[0]).toBe('sync m 0 [hidden] 20 refused: [hidden]');
    expect(other.texts()).toEqual([`a text ${secret}`]);
  });
});
