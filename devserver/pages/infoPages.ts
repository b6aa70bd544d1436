import { escapeHtml, link, page } from './layout';

export const AGREEMENT_PATH = '/index/userxy/agreement.htm';
export const PRIVACY_PATH = '/index/userxy/service_secret.htm';

export function agreementPage(): string {
  return page(
    '用户协议',
    `<header>VeloraAPP 用户协议</header>
<main><section>
<p>欢迎使用 VeloraAPP。本协议是您与学校缴费平台运营方之间关于使用本应用的约定。</p>
<p>一、账号由学校缴费平台发放，请妥善保管账号与密码，不要转借他人。</p>
<p>二、您通过本应用发起的缴费，以缴费平台与支付机构的记录为准。</p>
<p>三、如对缴费有疑问，请联系班主任或平台客服。</p>
<p class="hint">（开发环境示例文本）</p>
${link(PRIVACY_PATH, '查看《隐私政策》', 'id="to-privacy"')}
</section></main>`,
  );
}

export function privacyPage(): string {
  return page(
    '隐私政策',
    `<header>VeloraAPP 隐私政策</header>
<main><section>
<p>我们仅收集提供缴费服务所必需的信息：账号、绑定的手机号、设备型号与系统版本。</p>
<p>手机号仅用于发送验证码和找回密码；我们不会向第三方出售您的个人信息。</p>
<p>您可以在“个人中心”中解绑手机号或修改密码。</p>
<p class="hint">（开发环境示例文本）</p>
${link(AGREEMENT_PATH, '查看《用户协议》', 'id="to-agreement"')}
</section></main>`,
  );
}

export function downloadPage(version: string): string {
  return page(
    '下载新版本',
    `<header>VeloraAPP ${escapeHtml(version)}</header>
<main><section><p id="version">最新版本：${escapeHtml(version)}</p>
<p class="hint">这是开发环境的下载页示例，没有真正的安装包。</p></section></main>`,
  );
}

export function landingPage(): string {
  return page(
    'Velora 开发平台',
    `<header>Velora 开发用缴费平台</header>
<main><section>
${link('/dev', '开发者页面（开关、验证码、反馈）')}
${link(AGREEMENT_PATH, '用户协议')}
${link(PRIVACY_PATH, '隐私政策')}
${link('/hostile/', '异常页面（健壮性测试）')}
<p class="hint">缴费页 /menu 需要应用生成的登录凭证；可在开发者页面为已登录的账号生成链接。</p>
</section></main>`,
  );
}
