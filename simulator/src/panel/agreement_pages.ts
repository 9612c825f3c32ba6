import type { FastifyInstance } from 'fastify';

/** The two agreement pages the app opens, as development stand-ins for the published ones. */
const PAGES: Readonly<Record<string, { readonly title: string; readonly body: readonly string[] }>> = {
  'user.html': {
    title: '用户协议',
    body: [
      '本页是模拟器提供的用户协议示例，供开发和测试时查看应用内的协议页面。',
      '正式版本的应用打开的是发布地址上的用户协议。',
    ],
  },
  'privacy.html': {
    title: '隐私政策',
    body: [
      '本页是模拟器提供的隐私政策示例，供开发和测试时查看应用内的协议页面。',
      '正式版本的应用打开的是发布地址上的隐私政策。',
    ],
  },
};

/** The path under which the pages answer; the app's development server proxies it here. */
export const AGREEMENT_PATH = '/agreement/';

function page(title: string, body: readonly string[]): string {
  const paragraphs = body.map((text) => `<p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px;font:15px/1.6 sans-serif;color:#212839}h1{font-size:18px}</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs}
</body>
</html>
`;
}

/** Serves `/agreement/user.html` and `/agreement/privacy.html` (any query, such as the app's "t" stamp). */
export class AgreementPages {
  register(app: FastifyInstance): void {
    for (const [name, { title, body }] of Object.entries(PAGES)) {
      const html = page(title, body);
      app.get(`${AGREEMENT_PATH}${name}`, async (_request, reply) =>
        reply
          .headers({
            'cache-control': 'no-store',
            'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
            'x-content-type-options': 'nosniff',
          })
          .type('text/html; charset=utf-8')
          .send(html),
      );
    }
  }
}
