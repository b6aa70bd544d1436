// The platform's bills and payments, per account (by userid). Amounts are in fen, so that sums
// stay exact.

export type PayApp = 'weixin' | 'alipay' | 'unionpay';
export const PAY_APPS: readonly PayApp[] = ['weixin', 'alipay', 'unionpay'];

export interface Bill {
  id: string;
  item: string;
  term: string;
  amountFen: number;
  /** Like "2027-02-20". */
  due: string;
  /** Order number of the payment that paid it; null while unpaid. */
  paidBy: string | null;
}

/** pending: at the provider; paid: the payment app confirmed it; closed: replaced by another. */
export type PaymentState = 'pending' | 'paid' | 'closed';

export interface Payment {
  order: string;
  userid: string;
  billIds: string[];
  /** The bills' items at the time of payment, for records and receipts. */
  items: string[];
  amountFen: number;
  app: PayApp;
  state: PaymentState;
  createdAt: number;
  paidAt: number | null;
  /** Where the provider sends the payer back: the platform's result page for the order. */
  returnUrl: string;
}

export type StartResult =
  | { ok: true; payment: Payment }
  /** paidBy: the one order that has already paid exactly these bills. */
  | { ok: false; message: string; paidBy?: string };
export type CompleteResult = { ok: true; payment: Payment } | { ok: false; message: string };

const CURRENT_TERM = '2026—2027学年第二学期';
const LAST_TERM = '2026—2027学年第一学期';

function seedBills(): Bill[] {
  return [
    {
      id: 'B01',
      item: '学费',
      term: CURRENT_TERM,
      amountFen: 240000,
      due: '2027-02-20',
      paidBy: null,
    },
    {
      id: 'B02',
      item: '住宿费',
      term: CURRENT_TERM,
      amountFen: 60000,
      due: '2027-02-20',
      paidBy: null,
    },
    {
      id: 'B03',
      item: '教材费',
      term: CURRENT_TERM,
      amountFen: 28550,
      due: '2027-02-20',
      paidBy: null,
    },
    {
      id: 'B04',
      item: '课后服务费',
      term: CURRENT_TERM,
      amountFen: 45000,
      due: '2027-01-15',
      paidBy: null,
    },
    {
      id: 'B00',
      item: '学费',
      term: LAST_TERM,
      amountFen: 240000,
      due: '2026-09-01',
      paidBy: 'SEED',
    },
  ];
}

/** "¥2,400.00" */
export function yuan(fen: number): string {
  const whole = Math.floor(fen / 100).toLocaleString('en-US');
  return `¥${whole}.${String(fen % 100).padStart(2, '0')}`;
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

export class PaymentStore {
  private readonly bills = new Map<string, Bill[]>();
  private readonly payments = new Map<string, Payment>();
  private sequence = 0;

  constructor(private readonly userids: readonly string[]) {}

  /** The account's bills, the current term first; every account starts with the same ones. */
  billsOf(userid: string): readonly Bill[] {
    let bills = this.bills.get(userid);
    if (bills === undefined) {
      if (!this.userids.includes(userid)) return [];
      bills = seedBills();
      this.bills.set(userid, bills);
      this.seedPaid(userid, bills);
    }
    return bills;
  }

  payment(order: string): Payment | undefined {
    return this.payments.get(order);
  }

  /** The account's payments, newest first. */
  paymentsOf(userid: string): Payment[] {
    this.billsOf(userid);
    return [...this.payments.values()]
      .filter((p) => p.userid === userid)
      .sort((a, b) => b.createdAt - a.createdAt || b.order.localeCompare(a.order));
  }

  /** Every account's payments waiting for their payment app, oldest first. */
  pending(): Payment[] {
    return [...this.payments.values()]
      .filter((p) => p.state === 'pending')
      .sort((a, b) => a.createdAt - b.createdAt);
  }

  /**
   * A payment of the chosen bills through the app. Asking again for the same bills and app
   * gives the same pending order (a reload or a second tap pays nothing twice); a pending order
   * of other bills or another app that shares a bill is closed.
   */
  start(
    userid: string,
    billIds: readonly string[],
    app: PayApp,
    returnUrl: (order: string) => string,
    now: number,
  ): StartResult {
    const bills = this.billsOf(userid);
    const ids = [...new Set(billIds)];
    if (ids.length === 0) return { ok: false, message: '请选择要缴费的项目' };
    const chosen = ids.map((id) => bills.find((b) => b.id === id));
    if (chosen.some((b) => b === undefined)) return { ok: false, message: '缴费项目不存在' };
    const unpaid = chosen as Bill[];
    if (unpaid.some((b) => b.paidBy !== null)) {
      const payers = new Set(unpaid.map((b) => b.paidBy));
      const [only] = payers;
      const paidBy = payers.size === 1 && only !== null ? only : undefined;
      const message = '所选项目中有已缴费的项目，请返回刷新后重新选择';
      return paidBy === undefined ? { ok: false, message } : { ok: false, message, paidBy };
    }
    for (const open of this.pending()) {
      if (open.userid !== userid || !open.billIds.some((id) => ids.includes(id))) continue;
      if (open.app === app && sameSet(open.billIds, ids)) return { ok: true, payment: open };
      open.state = 'closed';
    }
    const order = this.nextOrder(now);
    const payment: Payment = {
      order,
      userid,
      billIds: ids,
      items: unpaid.map((b) => `${b.term}${b.item}`),
      amountFen: unpaid.reduce((sum, b) => sum + b.amountFen, 0),
      app,
      state: 'pending',
      createdAt: now,
      paidAt: null,
      returnUrl: returnUrl(order),
    };
    this.payments.set(order, payment);
    return { ok: true, payment };
  }

  /** What the payment app reports once the payer has confirmed: the order and its bills paid. */
  complete(order: string, now: number): CompleteResult {
    const payment = this.payments.get(order);
    if (payment === undefined) return { ok: false, message: `订单 ${order} 不存在` };
    if (payment.state === 'paid') return { ok: false, message: `订单 ${order} 已支付` };
    if (payment.state === 'closed')
      return { ok: false, message: `订单 ${order} 已关闭（已改用其他订单缴费）` };
    payment.state = 'paid';
    payment.paidAt = now;
    for (const bill of this.billsOf(payment.userid)) {
      if (payment.billIds.includes(bill.id)) bill.paidBy = order;
    }
    return { ok: true, payment };
  }

  private nextOrder(now: number): string {
    this.sequence += 1;
    const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '');
    return `VL${day}${String(this.sequence).padStart(5, '0')}`;
  }

  /** Last term's fee, paid before the stand-in started, so that the records are not empty. */
  private seedPaid(userid: string, bills: Bill[]): void {
    const bill = bills.find((b) => b.paidBy === 'SEED')!;
    const order = `VL20260828${userid}`;
    bill.paidBy = order;
    const paidAt = Date.UTC(2026, 7, 28, 2, 15);
    this.payments.set(order, {
      order,
      userid,
      billIds: [bill.id],
      items: [`${bill.term}${bill.item}`],
      amountFen: bill.amountFen,
      app: 'alipay',
      state: 'paid',
      createdAt: paidAt,
      paidAt,
      returnUrl: '',
    });
  }
}
