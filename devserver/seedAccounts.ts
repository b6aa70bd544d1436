// Demo accounts, one per journey. They exist only in this development stand-in, which listens
// on the loopback interface by default; the passwords are printed at start for that reason.

export interface SeedAccount {
  username: string;
  password: string;
  userid: string;
  name: string;
  roleid: string;
  idcard: string;
  usercode: string;
  /** Bound mobile number; empty text when none is bound. */
  mobile: string;
  agreementRead: boolean;
  /** What the account is for, shown at start and on the developer page. */
  purpose: string;
}

export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    username: 'demo',
    password: 'Velora2024',
    userid: '10001',
    name: '张小明',
    roleid: '3',
    idcard: '110101********0011',
    usercode: 'S2024001',
    mobile: '13800138000',
    agreementRead: true,
    purpose: '正常账号：已同意协议，密码合规，已绑定手机',
  },
  {
    username: 'weak',
    password: '12345678',
    userid: '10002',
    name: '李小红',
    roleid: '3',
    idcard: '110101********0022',
    usercode: 'S2024002',
    mobile: '13800138001',
    agreementRead: true,
    purpose: '弱密码账号：进入缴费页后提示修改密码',
  },
  {
    username: 'newbie',
    password: 'Velora2024',
    userid: '10003',
    name: '王小刚',
    roleid: '3',
    idcard: '110101********0033',
    usercode: 'S2024003',
    mobile: '13800138002',
    agreementRead: false,
    purpose: '未同意协议的账号：进入缴费页后弹出协议确认',
  },
  {
    username: 'nophone',
    password: 'Velora2024',
    userid: '10004',
    name: '赵小丽',
    roleid: '3',
    idcard: '110101********0044',
    usercode: 'S2024004',
    mobile: '',
    agreementRead: true,
    purpose: '未绑定手机的账号：可绑定手机；无法通过短信重置密码',
  },
];
