/*
 * Checks in tables how listen-in links are read: first parsing and argument extraction on their
 * own, then `openSitDetailLink` with its log line and the page stack. Each refused link breaks one
 * rule, so a failing row names the rule that was lost.
 */
import { describe, expect, it } from 'vitest';
import { CustomLogger } from '../core/utils/custom_logger';
import { nav } from '../kit/navigator';
import { captureLog } from '../test/log_capture';
import {
  openSitDetailLink,
  parseLink,
  SIT_DETAIL_LINK_PATHS,
  sitDetailArgs,
  UNPARSED_LINK,
} from './sit_detail_link';

/**
 * Joins the two steps as `openSitDetailLink` does, with the default paths; undefined from either
 * step comes out as undefined.
 */
const argsOf = (link: string) => {
  const uri = parseLink(link);
  return uri && sitDetailArgs(uri);
};

describe('listen-in links', () => {
  // Scheme and host play no part: in the first link 'app' is the host and '/applink/SitDetailPage'
  // the path. `id` becomes a number while `userId` stays text, and a missing `flag` reads the same
  // as an empty one.
  it.each([
    [
      'lanan://app/applink/SitDetailPage?observeId=7&userId=3&flag=1',
      { id: 7, type: 2, delete: false, userId: '3', flag: '1' },
    ],
    [
      'https://share.example.com/SitDetailPage?userId=15&observeId=120',
      { id: 120, type: 2, delete: false, userId: '15', flag: '' },
    ],
    ['/SitDetailPage?observeId=9&userId=2&flag=', { id: 9, type: 2, delete: false, userId: '2', flag: '' }],
  ])('%s opens the detail with %j', (link, args) => {
    expect(argsOf(link)).toEqual(args);
  });

  // `Number` would accept '7.5' and '1e3', so only the digit pattern stops them. The twenty nines
  // pass that pattern and fail at the safe integer check.
  it.each([
    ['another path', '/SitDetailPageX?observeId=7&userId=3'],
    ['a path that only ends like it', '/evil/SitDetailPage?observeId=7&userId=3'],
    ['no observeId', '/SitDetailPage?userId=3'],
    ['a word for observeId', '/SitDetailPage?observeId=abc&userId=3'],
    ['zero', '/SitDetailPage?observeId=0&userId=3'],
    ['a negative id', '/SitDetailPage?observeId=-7&userId=3'],
    ['a fraction', '/SitDetailPage?observeId=7.5&userId=3'],
    ['an exponent', '/SitDetailPage?observeId=1e3&userId=3'],
    ['a number too large to be exact', '/SitDetailPage?observeId=99999999999999999999&userId=3'],
    ['no userId', '/SitDetailPage?observeId=7'],
    ['a word for userId', '/SitDetailPage?observeId=7&userId=admin'],
  ])('%s opens nothing', (_, link) => {
    expect(argsOf(link)).toBeUndefined();
  });

  // The bracket of the IPv6 host is never closed, so `URL` throws even though a base is given.
  it('a text that is no address at all is not parsed', () => {
    expect(parseLink('http://[::1')).toBeUndefined();
  });
});

describe('a link that does not read', () => {
  it.each([
    ['no address at all', 'http://[::1'],
    ['a word for observeId', '/SitDetailPage?observeId=twelve&userId=3&flag=1'],
    ['no userId', 'https://share.example.com/applink/SitDetailPage?observeId=7'],
  ])('(%s) is logged as unparsed and opens nothing', (_, link) => {
    const lines = captureLog();
    openSitDetailLink(link, SIT_DETAIL_LINK_PATHS, new CustomLogger('main'));
    expect(lines.map((l) => l.line)).toContain(`[main] ${UNPARSED_LINK}`);
    expect(nav.stack).toHaveLength(0);
  });
});
