// The benchmark's floor: the least a page made with the client's build set-up costs. One line of
// text that answers a tap, so it is measured exactly like the app's screens. Its address adds
// what a case's floor must include, each of them what the app's own screen cannot do without:
//   api=<base>     the backend the requests below go to;
//   pick           the launch-ad pick's round trip before the line shows (a later launch's);
//   wait=<ms>      a wait before the line shows (the splash page's second);
//   check          the token check's round trip after the wait (a signed-in launch's);
//   then=<ms>      a first tap on the line shows a second line, "登录", after that wait (the
//                  consent sheet, then the login page);
//   sheet=<ms>     the first line shows that much later: the time a sheet sliding up takes
//                  before its content is at rest (the consent sheet's slide-up as the kit runs it:
//                  250);
//   slide=<ms>     the line of the landing (the one after the waits and the checks, or "登录")
//                  shows that much later: the time a page sliding in takes before it is at rest
//                  (a pushed page's slide-in as the kit runs it: 300);
//   socket=<url>&token=<t>&user=<id>
//                  the line is "连接中" until the socket (the match socket of that user) is open,
//                  then "已连接"; each text frame that comes paints a div (a wish's "新消息", any
//                  other frame's own text) that answers a tap, and a tap on it posts one round
//                  trip that has the backend push the frame "floor" to this socket, which paints
//                  "已到达";
//   list=<n>       a static list of n rows in plain HTML under the line.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const query = new URLSearchParams(location.search);
const api = query.get('api') ?? '';

/** One POST to the backend as the app sends it: JSON, with the app's headers (so a preflight too). */
function post(path: string, body: unknown = {}): Promise<unknown> {
  return fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', version: '1', authorization: 'Bearer floor' },
    body: JSON.stringify(body),
  }).then((reply) => reply.json());
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const sheetMs = Number(query.get('sheet') ?? 0);
const slideMs = Number(query.get('slide') ?? 0);

/** What comes before the first line: a sheet's slide-up, or a landing's waits, checks and slide-in. */
async function before(): Promise<void> {
  const landing = query.has('pick') || query.has('wait') || query.has('check');
  if (!landing) {
    await sleep(sheetMs);
    return;
  }
  if (query.has('pick')) await post('/consult/launchAd/pick');
  const wait = Number(query.get('wait') ?? 0);
  if (wait > 0) await sleep(wait);
  if (query.has('check')) await post('/user/token/check');
  await sleep(slideMs);
}

function Line() {
  const [ready, setReady] = useState(
    !query.has('pick') && !query.has('wait') && !query.has('check') && !(sheetMs > 0),
  );
  const [taps, setTaps] = useState(0);
  const [second, setSecond] = useState(false);
  useEffect(() => {
    if (!ready) void before().then(() => setReady(true));
  }, [ready]);
  if (!ready) return null;
  const tap = () => {
    setTaps((n) => n + 1);
    const then = Number(query.get('then') ?? 0);
    if (then > 0 && taps === 0) setTimeout(() => setSecond(true), then + slideMs);
  };
  if (second)
    return (
      <p data-taps={taps} onClick={() => setTaps((n) => n + 1)}>
        登录
      </p>
    );
  return (
    <p data-taps={taps} onClick={tap}>
      澜岸
    </p>
  );
}

function Socket({ url, token, user }: { url: string; token: string; user: number }) {
  const [open, setOpen] = useState(false);
  const [frames, setFrames] = useState<string[]>([]);
  useEffect(() => {
    const socket = new WebSocket(url);
    socket.onopen = () => {
      socket.send(`auth ${token}`);
      setOpen(true);
    };
    socket.onmessage = (event) => {
      if (typeof event.data === 'string' && !event.data.startsWith('heart')) {
        setFrames((all) => [...all, event.data as string]);
      }
    };
    return () => socket.close();
  }, [url, token]);
  const pushBack = () =>
    void post('/__test/push', { socket: 'match', userId: user, text: 'floor' }).catch(() => undefined);
  return (
    <>
      <p>{open ? '已连接' : '连接中'}</p>
      {frames.map((frame, i) =>
        frame === 'floor' ? (
          <div key={i}>已到达</div>
        ) : (
          <div key={i} onClick={pushBack}>
            {frame.startsWith('matchResult') ? '新消息' : frame}
          </div>
        ),
      )}
    </>
  );
}

function Floor() {
  const socket = query.get('socket');
  const rows = Number(query.get('list') ?? 0);
  return (
    <>
      <Line />
      {socket && <Socket url={socket} token={query.get('token') ?? ''} user={Number(query.get('user'))} />}
      {rows > 0 && (
        <div
          dangerouslySetInnerHTML={{
            __html: Array.from(
              { length: rows },
              (_, i) =>
                `<div style="padding:12px;border-bottom:1px solid #eee"><b>心愿 ${i + 1}</b><p>想找人聊聊考研 · 升学-考研 · 5 心愿币</p></div>`,
            ).join(''),
          }}
        />
      )}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
