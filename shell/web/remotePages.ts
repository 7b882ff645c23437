/*
 * Serves two fixed HTML pages by exact path. Both are built once when the module loads, by putting
 * their text into a shared page shell, and a table maps each full path to its finished HTML. The
 * middleware looks the path up there and hands anything it does not find to the next handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

type Next = (error?: unknown) => void;

/** Where the maker's share pages stand under the stand-in share host. */
const SHARE_ROOT = '/standin/share';

/**
 * Both arguments go into the markup unescaped, so callers must pass text that is already valid
 * HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 14px/1.7 "Noto Sans CJK SC", sans-serif; color: #c5cad3; background: #1b1e25; }
  h1 { margin: 0 0 12px; font-size: 18px; color: #fff; }
  h2 { margin: 20px 0 8px; font-size: 15px; color: #fff; }
  p { margin: 0 0 8px; }
  .hero { height: 140px; margin: 0 0 16px; border-radius: 10px; background: linear-gradient(135deg, #3399ff, #1b1e25); }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

const privacyPage = page(
  'Vexor 隐私政策',
  `<h1 data-page="privacy">Vexor 隐私政策</h1>
<p>本页为单机模式下的隐私政策示意页面，内容仅用于演示。</p>
<h2>1. 我们收集的信息</h2>
<p>您注册账户时提供的邮箱或手机号码、您添加的车辆信息，以及设备连接时读取的车辆运行数据。</p>
<h2>2. 信息的使用</h2>
<p>用于提供车况检测、行程记录与排行榜等服务，并用于改进产品体验。</p>
<h2>3. 信息的共享</h2>
<p>未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>
<h2>4. 信息的存储与保护</h2>
<p>我们采取加密传输与访问控制等措施保护您的信息安全。</p>
<h2>5. 您的权利</h2>
<p>5.1 您可以查询和更正您的账户信息。</p>
<p>5.2 您可以删除您添加的车辆与行程记录。</p>
<p data-section="5.3">5.3 注销账户：您可以在“账号与安全”中申请注销账户。注销后，您的账户信息、车辆与行程记录将被删除且无法恢复。</p>
<h2>6. 联系我们</h2>
<p>如对本政策有任何疑问，请通过应用内的意见反馈与我们联系。</p>`,
);

const torvikPage = page(
  'Torvik旗舰版介绍',
  `<h1 data-page="torvik">Torvik旗舰版介绍</h1>
<div class="hero"></div>
<p>本页为单机模式下的介绍示意页面，内容仅用于演示。</p>
<h2>更快的连接</h2>
<p>Torvik 上电即连，数秒内完成车辆识别。</p>
<h2>更全的检测</h2>
<p>支持更多车辆系统的故障读取与清除。</p>`,
);

const pages: Record<string, string> = {
  [`${SHARE_ROOT}/h5/share/vexor/index.html`]: privacyPage,
  [`${SHARE_ROOT}/h5/share/vexor-remote/index.html`]: torvikPage,
};

/** The maker's share pages that the app shows in frames. */
export function remotePages(): (req: IncomingMessage, res: ServerResponse, next: Next) => void {
  return (req, res, next) => {
    // Taking only the pathname drops the query, so `index.html?lang=zh` still finds its page. The
    // host merely lets `URL` parse a relative address.
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    // Methods other than GET, HEAD included, are treated like an unlisted path and passed on.
    const html = req.method === 'GET' ? pages[path] : undefined;
    if (html === undefined) {
      next();
      return;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(html);
  };
}
