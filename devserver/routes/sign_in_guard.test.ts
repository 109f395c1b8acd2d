/*
 * Checks that every route outside test control demands a signed-in user unless it is listed as
 * open. The paths are read from the running server's own route tree, so a newly added route is
 * covered without editing the test. Each one is called without a token and with an unknown one,
 * and the set that gets past the guard must equal the list exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app';
import { NOT_SIGNED_IN } from '../domain/users';
import { TEST_PREFIX } from '../base/access';

/** The routes that answer without a signed-in caller; every other one needs a user. */
const OPEN_ROUTES = [
  'GET /avatar/1.png',
  'GET /consult/launchAd/img/1/1.png',
  'GET /download/app-release.apk',
  'GET /geocoding/v5/mapbox.places/1',
  'GET /ipgeo/json',
  'GET /media/observe/1.json',
  'GET /media/observe/1.wav',
  'GET /question/query/key',
  'GET /site/images/thumbnail.jpg',
  'GET /site/privacy.html',
  'GET /site/user-agreement.html',
  'GET /site/weixin.html',
  'GET /sms/regions',
  'GET /sms/send/1',
  'GET /styles/v1/mapbox/streets-v12/tiles/1/1/1',
  'GET /uploads/1',
  'GET /user/global/config/isOpenRealName',
  'GET /user/query/appUpdate',
  'GET /user/query/label/attribute',
  'GET /user/query/labelCount',
  'GET /user/query/questionLabel',
  'GET /wechat/pay/sheet',
  'POST /consult/config/getByName',
  'POST /consult/launchAd/allAd',
  'POST /consult/launchAd/click',
  'POST /consult/launchAd/pick',
  'POST /pay/wechat/notify',
  'POST /user/checkInviteCode',
  'POST /user/login',
  'POST /wechat/pay/confirm',
];

/**
 * Every route of the stand-in as "METHOD /path", its parameters filled with 1, read from
 * fastify's route tree (one node per line, nested by indentation, its methods in brackets).
 */
function routesOf(standIn: StandIn): string[] {
  const routes: string[] = [];
  // Holds the full path of the latest node at each depth, which is what a child node is appended
  // to.
  const prefixes: string[] = [];
  for (const line of standIn.http.printRoutes({ commonPrefix: false }).split('\n')) {
    // The groups are the indentation, the path piece and the optional methods; lines that are not
    // tree nodes are skipped.
    const node = /^((?:│ {3}| {4})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!node) continue;
    // One level is four characters wide, so an indentation of eight gives depth 2.
    const depth = node[1].length / 4;
    // Cutting the array drops paths of a finished branch, so they cannot become the parent of a
    // later node.
    prefixes.length = depth;
    // Parameters of one place with other names ("/:chatId|:friendId") are one path.
    const path = (prefixes[depth - 1] ?? '') + node[2].split('|')[0];
    prefixes[depth] = path;
    // OPTIONS is the preflight that CORS answers on every path.
    for (const method of (node[3] ?? '').split(', ').filter((m) => !['', 'HEAD', 'OPTIONS'].includes(m)))
      routes.push(`${method} ${path.replace(/:\w+/g, '1').replace(/\*/g, 'x')}`);
  }
  // Routes that become equal once their parameters are filled in are merged.
  return [...new Set(routes)].sort();
}

describe('the sign-in guard', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so parallel runs do not collide.
    standIn = await startStandIn({ httpPort: 0, matchPort: 0, testControl: true });
  });
  afterAll(() => standIn.close());

  it('answers "not signed in" on every route but the open ones and test control, with no token or an ended one', async () => {
    const routes = routesOf(standIn).filter((r) => !r.split(' ')[1].startsWith(`${TEST_PREFIX}/`));
    // Fails if the tree was parsed so poorly that the guarded routes are absent, which the final
    // comparison would not notice.
    expect(routes.length).toBeGreaterThan(OPEN_ROUTES.length);
    const answeredWithoutUser: string[] = [];
    for (const route of routes) {
      const [method, url] = route.split(' ') as ['GET' | 'POST' | 'PUT' | 'DELETE', string];
      for (const authorization of [undefined, 'Bearer no-such-token']) {
        const reply = await standIn.http.inject({
          method,
          url,
          headers: authorization ? { authorization } : {},
        });
        let code: unknown;
        try {
          code = (reply.json() as { code?: unknown }).code;
        } catch {
          // Images, pages and other replies that are not JSON have no code and count as answered
          // without a user.
          code = undefined;
        }
        // One of the two attempts getting through is enough to record the route, so it may appear
        // twice until the set below merges it.
        if (code !== NOT_SIGNED_IN) answeredWithoutUser.push(route);
        else expect(reply.json()).toEqual({ code: NOT_SIGNED_IN, message: '登录已失效，请重新登录' });
      }
    }
    // Fails both ways: for an unlisted route that answers, and for a listed one that now asks for
    // a user.
    expect([...new Set(answeredWithoutUser)].sort()).toEqual([...OPEN_ROUTES].sort());
  });

  it('lets test control through without a user', async () => {
    const reply = await standIn.http.inject({ method: 'POST', url: `${TEST_PREFIX}/reset` });
    expect(reply.json()).toMatchObject({ code: 0 });
  });
});
