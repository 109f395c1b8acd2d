/*
 * Checks what a CustomLogger hands to the console port, and when it hands over nothing. Before
 * each test the port is swapped for one that collects [level, line] pairs in `lines`; a test then
 * sets `settings.development`, logs something and compares the pairs. That flag is shared state,
 * so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { consolePort, type LogLevel } from '../../platform/console';
import { CustomLogger, LOG_MESSAGE_MAX, logMessage } from './custom_logger';

let lines: [LogLevel, string][];
/**
 * Read once at load, before a test changes the flag, so there is a value to go back to.
 */
const development = settings.development;

beforeEach(() => {
  lines = [];
  consolePort.use({ write: (level, line) => lines.push([level, line]) });
});

afterEach(() => {
  settings.development = development;
});

describe('CustomLogger', () => {
  it('writes "[Tag] message" at each level in a development build', () => {
    settings.development = true;
    const logger = new CustomLogger('LoginPage');
    logger.d('debug line');
    logger.i('info line');
    logger.e('error line');
    expect(lines).toEqual([
      ['debug', '[LoginPage] debug line'],
      ['info', '[LoginPage] info line'],
      ['error', '[LoginPage] error line'],
    ]);
  });

  it('prints nothing in a release build', () => {
    settings.development = false;
    const logger = new CustomLogger('XHttp');
    logger.d('a');
    logger.i('b');
    logger.e('c');
    expect(lines).toEqual([]);
  });

  it('builds a message given as a function only when it prints the line', () => {
    let built = 0;
    const message = () => {
      built += 1;
      return 'response={"phone":"13800000001"}';
    };
    const logger = new CustomLogger('XHttp');
    settings.development = false;
    logger.d(message);
    expect(built).toBe(0);
    settings.development = true;
    logger.d(message);
    expect(built).toBe(1);
    expect(lines).toEqual([['debug', `[XHttp] ${logMessage('response={"phone":"13800000001"}')}`]]);
  });

  it.each([
    [{ code: 0, data: { token: 'tok-1' } }, '[main] {"code":0,"data":{"token":"***"}}'],
    [12.5, '[main] 12.5'],
  ])('d turns %s into its masked text after the tag', (value, line) => {
    settings.development = true;
    new CustomLogger('main').d(value);
    expect(lines).toEqual([['debug', line]]);
  });

  // The string of three million characters is over twice the limit and is cut before masking; the
  // object is masked whole first. In the last case the emoji's first half sits at index 1,999, so
  // a cut at 2,000 would split it and `cut` stops one character earlier.
  it.each([
    ['a socket frame of megabytes', `connectIm, data:{"nickName":"${'澜'.repeat(3_000_000)}"}`],
    ['a long reply body', { code: 0, data: { list: Array.from({ length: 5_000 }, (_, id) => ({ id })) } }],
    ['a text whose cut falls inside an emoji', `${'a'.repeat(LOG_MESSAGE_MAX - 1)}😀${'b'.repeat(10)}`],
  ])('cuts %s to a line of readable length that says how long it was', (_name, value) => {
    settings.development = true;
    new CustomLogger('WebSocketManager').d(value);
    expect(lines).toHaveLength(1);
    const [[, line]] = lines;
    // The tag takes 19 characters and the ending at most 24 here (a seven-digit length), so 100
    // leaves room for both.
    expect(line.length).toBeLessThan(LOG_MESSAGE_MAX + 100);
    expect(line).toMatch(/… \(\d+ chars in all\)$/);
    // Matches a high surrogate with no low one after it, which is what half an emoji leaves
    // behind.
    expect(line).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('initLogger replaces the tag', async () => {
    settings.development = true;
    const logger = new CustomLogger('A');
    await logger.initLogger('B');
    logger.i('x');
    expect(lines).toEqual([['info', '[B] x']]);
  });
});
