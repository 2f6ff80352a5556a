/** The short legal pages that the client links to, and the liveness route. */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../envelope';
import { Reply } from '../schemas';

/**
 * Title and paragraphs go into the HTML without escaping, so callers must pass fixed texts, as the
 * constants below do; a "<" in them would be read as markup. The title serves both the browser tab
 * and the heading.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;line-height:1.7;margin:0 auto;max-width:720px;padding:16px;color:#333}h1{font-size:20px}p{font-size:15px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads, as are the other two pages; each request sends the same
 * finished string.
 */
const AGREEMENT = page('Ruvaro 水运船主版 用户协议', [
  '欢迎使用 Ruvaro 水运船主版（以下简称“本平台”）。本协议是您与本平台运营方之间关于使用本平台服务所订立的协议。',
  '一、账户注册与使用：您应使用本人手机号码注册，并对账户下的一切行为负责。请妥善保管密码与验证码，不得转让或出借账户。',
  '二、船舶与身份认证：您应如实提交身份证件及船舶证书资料，平台审核通过后方可承接运单。资料变更时应及时重新提交认证。',
  '三、运单与运输：您承接运单后应按约定装货、运输并上传真实的磅单及货运单据。拒单、异常情况应及时在平台处理或联系客服。',
  '四、运费结算：运单完成后，运费记入您的钱包并自动提现至您绑定且审核通过的收款银行卡。',
  '五、协议变更：本平台可根据业务需要修改本协议，修改后的协议在平台公布后生效。如有疑问，请联系客服。',
]);

const PRIVACY_POLICY = page('Ruvaro 水运船主版 隐私政策', [
  '我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
  '一、我们收集的信息：手机号码（用于注册、登录及验证码校验）；身份证信息及照片、船舶证书照片（用于认证审核）；银行卡信息（用于运费提现）；运单单据照片（用于运输凭证）。',
  '二、信息的使用：上述信息仅用于提供本平台服务、完成认证审核、运费结算及保障账户安全，不会用于与服务无关的用途。',
  '三、信息的存储与保护：您的信息存储于境内服务器，我们采取加密存储、访问控制等措施保护信息安全。密码以不可逆方式加密保存。',
  '四、您的权利：您可以查询、更正您的信息，也可以申请注销账户。注销后我们将依法删除或匿名化处理您的个人信息。',
  '五、联系我们：如对本政策有任何疑问，请通过客服电话与我们联系。',
]);

const PRIVACY = page('隐私说明', [
  '为向您提供运单承接、运输凭证上传及运费结算服务，本应用需要使用您的相机和相册权限拍摄、选择单据与证件照片。',
  '我们仅在您主动上传时读取所选照片，不会在后台访问您的相册。您可以随时在系统设置中关闭相关权限。',
  '更多内容请阅读《隐私政策》。',
]);

export function pageRoutes(app: FastifyInstance): void {
  for (const [path, html] of [
    ['/pages/agreement.html', AGREEMENT],
    ['/pages/privacy-policy.html', PRIVACY_POLICY],
    ['/pages/privacy.html', PRIVACY],
  ] as const) {
    // The policy blocks scripts, images and other loads by default. Inline styles need their own
    // exception, because page() puts its rules in a style element; without it the pages would
    // appear unstyled. A page that gains an image or a script needs this header changed too.
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
  }

  // Reads neither the database nor the disk, so it tells only that the process answers requests.
  app.get('/api/ping', { schema: { response: Reply(Type.String()) } }, async () => ok('pong'));
}
