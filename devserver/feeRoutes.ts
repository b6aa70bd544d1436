import type { Account } from './AccountStore';
import type { DevPlatform } from './DevPlatform';
import { PAY_APPS, type Bill, type PayApp, type Payment } from './PaymentStore';
import {
  billsHomePage,
  FEE_PATHS,
  feeProblemPage,
  payTypePage,
  receiptPage,
  recordsPage,
  resultPage,
  toCashierPage,
} from './pages/feePages';
import { htmlReply, type Reply } from './reply';

// The fee pages of the payment application, for the account of the page's web session.

export interface FeeSite {
  /** The platform as the browser reached it, for the provider's way back. */
  baseUrl: string;
  providerUrl: string;
}

export function cashierUrl(providerUrl: string, payment: Payment): string {
  return `${providerUrl}/cashier?app=${payment.app}&order=${payment.order}`;
}

function chosenBills(url: URL, bills: readonly Bill[]): Bill[] | string {
  const ids = url.searchParams.getAll('bill');
  if (ids.length === 0) return '请先勾选要缴的费用。';
  const chosen = [...new Set(ids)].map((id) => bills.find((b) => b.id === id));
  if (chosen.some((b) => b === undefined)) return '所选费用不存在，请返回重新选择。';
  if (chosen.some((b) => b!.paidBy !== null)) return '所选费用中有已缴清的项目，请返回重新选择。';
  return chosen as Bill[];
}

function ownPayment(url: URL, p: DevPlatform, account: Account): Payment | undefined {
  const payment = p.payments.payment(url.searchParams.get('order') ?? '');
  return payment?.userid === account.userid ? payment : undefined;
}

const NO_ORDER = () => htmlReply(feeProblemPage('缴费结果', '订单不存在。'), 404);

/** The fee page at the path; null when the path is none of them. */
export function feePage(
  path: string,
  account: Account,
  url: URL,
  p: DevPlatform,
  site: FeeSite,
): Reply | null {
  const bills = p.payments.billsOf(account.userid);
  switch (path) {
    case FEE_PATHS.bills:
      return htmlReply(billsHomePage({ name: account.name, usercode: account.usercode, bills }));
    case FEE_PATHS.payType: {
      const chosen = chosenBills(url, bills);
      return typeof chosen === 'string'
        ? htmlReply(feeProblemPage('选择支付方式', chosen), 400)
        : htmlReply(payTypePage(chosen));
    }
    case FEE_PATHS.start: {
      const app = url.searchParams.get('app') ?? '';
      if (!PAY_APPS.includes(app as PayApp))
        return htmlReply(feeProblemPage('选择支付方式', '请选择支付方式。'), 400);
      const started = p.payments.start(
        account.userid,
        url.searchParams.getAll('bill'),
        app as PayApp,
        (order) => `${site.baseUrl}${FEE_PATHS.result}?order=${order}`,
        p.now(),
      );
      // Asked again once paid (a reload): the result of that payment.
      if (!started.ok && started.paidBy !== undefined) {
        const location = `${FEE_PATHS.result}?order=${started.paidBy}`;
        return { status: 303, type: 'text/plain', body: '', headers: { Location: location } };
      }
      if (!started.ok) return htmlReply(feeProblemPage('选择支付方式', started.message), 409);
      return htmlReply(
        toCashierPage(started.payment, cashierUrl(site.providerUrl, started.payment)),
      );
    }
    case FEE_PATHS.result: {
      const payment = ownPayment(url, p, account);
      if (payment === undefined) return NO_ORDER();
      return htmlReply(
        resultPage({
          name: account.name,
          usercode: account.usercode,
          payment,
          cashierUrl: cashierUrl(site.providerUrl, payment),
          fromRecords: url.searchParams.get('from') === 'records',
        }),
      );
    }
    case FEE_PATHS.receipt: {
      const payment = ownPayment(url, p, account);
      if (payment === undefined || payment.state !== 'paid') return NO_ORDER();
      return htmlReply(receiptPage({ name: account.name, usercode: account.usercode, payment }));
    }
    case FEE_PATHS.records:
      return htmlReply(recordsPage(p.payments.paymentsOf(account.userid)));
  }
  return null;
}
