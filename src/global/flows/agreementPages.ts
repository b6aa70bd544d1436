import { config } from '../../config';
import { push } from '../navigation/navigation';

/** The two agreement pages of the agreement site, with the titles their screen shows. */
const AGREEMENT_PAGES = {
  userAgreement: { title: '用户协议', path: '/index/userxy/agreement.htm' },
  privacyPolicy: { title: '隐私政策', path: '/index/userxy/service_secret.htm' },
} as const;

export type AgreementPage = keyof typeof AGREEMENT_PAGES;

/** Opens one of the two agreement pages above the current screen. */
export function openAgreementPage(page: AgreementPage): void {
  const { title, path } = AGREEMENT_PAGES[page];
  push('AgreementWebVC', { title, url: config.agreementBase + path });
}
