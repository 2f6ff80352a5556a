/** The home tab's texts. */
export const HOME_TEXTS = {
  certifyHint: '认证通过后即可运货',
  certify: '去认证',
  reviewing: '认证信息审核中',
  reviewHint: '审核通过后即可运货',
  ordersUnit: '单',
  moneyUnit: '元',
  ordersCaption: '接单数',
  incomeCaption: '总收入',
  leftCaption: '待提现',
  listHeading: '待完成运单',
  emptyList: '暂无待运输运单',
  noBankCard: '暂未绑定银行卡，无法开始运输',
  listFailed: '获取订单列表失败',
};
