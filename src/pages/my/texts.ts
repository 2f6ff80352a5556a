/** Texts of the mine tab and the screens behind it: settings, cancellation, feedback, customer service, about. */
export const MINE_TEXTS = {
  certification: '认证信息',
  wallet: '我的钱包',
  waybills: '我的运单',
  feedback: '用户反馈',
  customer: '联系客服',
  setting: '用户设置',
  certifyFirst: '请先完成认证审核',
  avatar: '头像',
  /** Said in place of the certification label while its first read is out. */
  labelWaiting: '加载中',
};

export const CERTIFIED = '已认证';
export const UNDER_REVIEW = '待审核';

export const SETTING_TEXTS = {
  title: '系统设置',
  accountSecurity: '账户与安全',
  accountLogout: '账号注销',
  aboutUs: '关于我们',
  signOut: '退出登录',
};

export const CANCELLATION_TEXTS = {
  title: '账号注销',
  heading: '  为保障您的账号安全，请先确认您的账号是否满足以下条件：',
  conditions: [
    { line: '1、账号是否处于安全状态', explanation: '账号在一个月内无修改密码、找回密码等操作' },
    { line: '2、账号财产是否已结清', explanation: '没有财产、欠款、未结清的资金' },
    { line: '3、账号是否有未完成或未处理的运单', explanation: '没有正在运输或有争议的运单' },
  ],
  confirm: '确认注销',
  succeeded: '成功提交注销申请!',
  refused: '办理注销失败-',
};

export const FEEDBACK_TEXTS = {
  title: '用户反馈',
  caption: '问题和意见',
  placeholder: '告诉我们你所希望看到的改进，或是你所遇到的问题',
  submit: '提交',
  succeeded: '操作成功!',
  refused: '反馈提交失败!-',
  objectType: 'other',
  /** The limit and the counter both count 16-bit units. */
  limit: 100,
};

export const CUSTOMER_TEXTS = {
  title: '联系客服',
  phoneCaption: '客服电话：',
  hours: '服务时间：0:00-24:00',
  call: '一键拨打',
  alertTitle: '提示',
  cannotDial: '您的设备不支持该功能，请手动拨打 ',
  confirm: '确定',
};

export const ABOUT_TEXTS = {
  title: '关于我们',
  product: 'Ruvaro-水运（船主版）',
  checkUpdate: '检查更新',
  currentVersion: '当前版本 1.0.0',
  resourceVersionLabel: '资源版本号',
  resourceVersion: 'v2021082101',
  phoneLabel: '客服电话',
};
