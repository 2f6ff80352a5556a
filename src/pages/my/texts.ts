/** The mine tab's texts. */
export const MINE_TEXTS = {
  certification: '认证信息',
  wallet: '我的钱包',
  waybills: '我的运单',
  feedback: '用户反馈',
  customer: '联系客服',
  setting: '用户设置',
  certifyFirst: '请先完成认证审核',
  avatar: '头像',
};

export const CERTIFIED = '已认证';
export const UNDER_REVIEW = '待审核';
