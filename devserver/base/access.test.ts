import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app';

const CLIENT = 'http://127.0.0.1:5173';
let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, read back from standIn.httpPort. Without
  // testControl the /__test routes are not registered, and the cases expecting 200 or 403 would
  // get 404.
  standIn = await startStandIn({ httpPort: 0, matchPort: 0, clientOrigins: [CLIENT], testControl: true });
});
afterAll(() => standIn.close());

/** A raw request, with the Origin and Host headers a browser page or a rebinding name would send. */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port: standIn.httpPort,
          method,
          path,
          headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
        },
        (reply) => {
          let text = '';
          reply.on('data', (chunk) => (text += chunk));
          reply.on('end', () => resolve({ status: reply.statusCode!, headers: reply.headers, body: text }));
        },
      );
      request.on('error', reject);
      request.end(body === undefined ? undefined : JSON.stringify(body));
    },
  );
}

describe('who the stand-in answers', () => {
  it('answers CORS for the client only, with credentials', async () => {
    const preflight = (origin: string) =>
      send('OPTIONS', '/user/token/check', {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      });
    const own = await preflight(CLIENT);
    expect(own.headers).toMatchObject({
      'access-control-allow-origin': CLIENT,
      'access-control-allow-credentials': 'true',
      // Kept by the browser, so that not every request waits for a preflight.
      'access-control-max-age': '600',
    });
    // With origins configured, being on this machine is not enough: port 9999 is refused because
    // the whole origin must match. Browsers send "null" for pages of opaque origin, such as
    // sandboxed frames.
    for (const origin of ['https://evil.example', 'http://127.0.0.1:9999', 'null']) {
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
      // A plain GET goes out without a preflight, so its own reply must lack the header too.
      const plain = await send('GET', '/sms/regions', { origin });
      expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The API itself still answers; only the foreign page cannot read it.
    expect((await send('GET', '/sms/regions', { origin: CLIENT })).status).toBe(200);
  });

  // The rebound cases carry no Origin, so the Host check alone refuses them: "evil.example:8150"
  // is cut at the colon to "evil.example", which is no loopback name.
  it.each([
    ['a test (no Origin, loopback Host)', {}, 200],
    ["the client's own page", { origin: CLIENT }, 200],
    ['a page of another site', { origin: 'https://evil.example' }, 403],
    [
      'a form of another site posting as text',
      { origin: 'https://evil.example', 'content-type': 'text/plain' },
      403,
    ],
    ['a name rebound to this machine', { host: 'evil.example' }, 403],
    ['a rebound name with a port', { host: 'evil.example:8150' }, 403],
    ['localhost by name', { host: 'localhost' }, 200],
  ])('test control, called by %s', async (_case, headers, status) => {
    // The guard is an onRequest hook, which runs before the body is parsed, so the text/plain form
    // gets 403 whatever it holds.
    const reply = await send('POST', '/__test/phone', headers as Record<string, string>, {});
    expect(reply.status).toBe(status);
    if (status === 200) expect(JSON.parse(reply.body).data.phoneNumber).toMatch(/^\d{11}$/);
    else expect(JSON.parse(reply.body)).toMatchObject({ code: -1 });
  });

  it.each(['/%5F%5Ftest/phone', '/%5f%5ftest/phone', '/__tes%74/phone', '/__test/%70hone', '/__test/phone?'])(
    'test control refuses a page of another site however the path is written: %s',
    async (path) => {
      const foreign = await send('POST', path, { origin: 'https://evil.example' }, {});
      expect(foreign.status).toBe(403);
      // The exact message shows that the Origin check refused the call; the Host and loopback
      // checks also answer 403, with other texts.
      expect(JSON.parse(foreign.body)).toEqual({ code: -1, message: 'test control answers the tests only' });
      // The same spelling from a test reaches the route: the router reads it as test control.
      expect((await send('POST', path, {}, {})).status).toBe(200);
    },
  );
});

describe('a stand-in started neither for tests nor for development', () => {
  it('has no test control, and answers the API as before', async () => {
    const plain = await startStandIn({ httpPort: 0, matchPort: 0 });
    try {
      for (const path of ['/__test/phone', '/__test/reset', '/%5F%5Ftest/user']) {
        const reply = await fetch(`http://127.0.0.1:${plain.httpPort}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        // 404 rather than 403: the routes do not exist here, so there is nothing to refuse.
        expect(reply.status).toBe(404);
      }
      const regions = await fetch(`http://127.0.0.1:${plain.httpPort}/sms/regions`);
      expect(((await regions.json()) as { code: number }).code).toBe(0);
    } finally {
      await plain.close();
    }
  });
});

describe('without configured origins', () => {
  it('takes pages served from this machine as the client', async () => {
    const open = await startStandIn({ httpPort: 0, matchPort: 0 });
    try {
      const allowed = async (origin: string) => {
        const reply = await fetch(`http://127.0.0.1:${open.httpPort}/sms/regions`, { headers: { origin } });
        return reply.headers.get('access-control-allow-origin');
      };
      // Any port on a loopback name is accepted, and the reply repeats the caller's origin.
      expect(await allowed('http://localhost:5173')).toBe('http://localhost:5173');
      expect(await allowed('http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173');
      expect(await allowed('https://lanan.example')).toBeNull();
    } finally {
      await open.close();
    }
  });
});
