import type { FastifyInstance } from 'fastify';
import { anyone } from '../domain/users';
import type { StandInOptions } from '../app';
import { listenInById } from '../domain/listen_ins';
import { solidPng } from '../live/png';

/** Generated avatars by user id, made on first use. */
const avatars = new Map<number, Buffer>();

function avatarPng(userId: number): Buffer {
  let png = avatars.get(userId);
  if (!png) {
    const hue = (userId * 67) % 360;
    const c = (n: number) => Math.round(160 + 80 * Math.cos(((hue + n) * Math.PI) / 180));
    avatars.set(userId, (png = solidPng(64, 64, [c(0), c(120), c(240)])));
  }
  return png;
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font:15px/1.6 sans-serif;margin:16px;color:#333}h1{font-size:18px}</style></head><body><h1>${title}</h1>${body}</body></html>`;

/** Text for HTML: the five characters that could end a text or an attribute, escaped. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The share link's picture (a PNG, served as one). */
let thumbnail: Buffer | undefined;

/**
 * The product site's pages that the app shows in its viewer, the share page of a listen-in and
 * its picture, the IP-geolocation answer and the users' generated avatars.
 */
export function site(http: FastifyInstance, options: StandInOptions): void {
  const appOrigin = options.appOrigin ?? 'http://127.0.0.1:5173';
  // A shared listen-in's page: its title and the link into the app's own listen-in address.
  http.get<{ Querystring: Record<string, string | undefined> }>(
    '/site/weixin.html',
    anyone,
    async (request, reply) => {
      const { userId = '', observeId = '', flag = '' } = request.query;
      const listenIn = /^\d{1,15}$/.test(observeId) ? listenInById(Number(observeId)) : undefined;
      const query = new URLSearchParams({ userId, observeId, flag }).toString();
      const link = `${appOrigin}/SitDetailPage?${query}`;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            escapeHtml(listenIn?.aiTitle ?? '澜岸旁听'),
            `<p>${escapeHtml(listenIn?.questionText ?? '')}</p><p><a href="${escapeHtml(link)}">在澜岸中打开</a></p>`,
          ),
        );
    },
  );
  http.get('/site/images/thumbnail.jpg', anyone, async (_request, reply) =>
    reply.type('image/png').send((thumbnail ??= solidPng(120, 120, [47, 84, 235]))),
  );
  http.get<{ Params: { id: string } }>('/avatar/:id.png', anyone, async (request, reply) => {
    const userId = Number(request.params.id);
    if (!Number.isSafeInteger(userId) || userId < 0) return reply.code(404).send();
    return reply.type('image/png').header('cache-control', 'max-age=86400').send(avatarPng(userId));
  });
  http.get('/site/user-agreement.html', anyone, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          '澜岸用户协议',
          '<p>欢迎使用澜岸。澜岸是面向年轻人的心愿互助平台，你可以发布升学、求职、情感方面的心愿，由其他用户在线接单并通话帮助。</p>' +
            '<p>请文明交流，不发布违法或侵害他人权益的内容。心愿币用于发布心愿与咨询，充值与结算以平台规则为准。</p>' +
            '<p>个人信息的处理见<a href="privacy.html">隐私政策</a>；消息推送服务的规则见<a href="https://www.umeng.com/page/policy">友盟隐私政策</a>。</p>',
        ),
      ),
  );
  http.get('/site/privacy.html', anyone, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          '澜岸隐私政策',
          '<p>我们仅在提供服务所必需的范围内收集信息：手机号用于登录，位置用于匹配附近的心愿，麦克风与摄像头仅在通话和实名认证时使用。</p>' +
            '<p>你的通话与聊天内容不会被用于与服务无关的目的。你可以随时在“账号与安全”中注销账号。</p>',
        ),
      ),
  );
  http.get('/ipgeo/json', anyone, async () => ({
    status: 'success',
    regionName: 'Hubei',
    lat: 30.5928,
    lon: 114.3055,
  }));
}
