/** The wallet's texts: the overview, the payout bank card screens and the transaction records. */

export const WALLET_TEXTS = {
  title: '我的钱包',
  totalCaption: '总资产 (元)',
  payoutBadge: '自动提现到绑定收款银行卡',
  cardEntry: '绑定收款银行卡',
  tradeEntry: '交易记录',
  totalRefused: '获取钱包余额失败!-',
  cardRefused: '获取银行卡信息失败!-',
  underReviewWait: '审核中，请耐心等待',
  loading: '加载中',
} as const;

/** The payout card's state as the overview labels it. */
export const CARD_LABELS = {
  underReview: '审核中',
  unbound: '未绑定',
  bound: '已绑定',
} as const;

export const BANK_CARD_TEXTS = {
  title: '绑定收款银行卡',
  changeEntry: '更换绑定收款银行卡',
  cardPicture: '收款银行卡',
  cardRefused: '获取银行卡信息失败!-',
  typeRow: '银行卡类型',
  nameRow: '户名',
  namePlaceholder: '请输入户名',
  idRow: '身份证',
  idPlaceholder: '请输入开户人身份证号码',
  bankRow: '开户行',
  bankPlaceholder: '请填写开户行（如：工商银行）',
  numberRow: '银行卡号',
  numberPlaceholder: '请输入银行卡号',
  agreementUpload: '上传绑卡协议',
  agreementHint: '（如绑定他人银行卡，请上传绑卡协议；绑定本人银行卡请忽略）',
  agreement: '绑卡协议',
  agreementUploading: '绑卡协议上传中，请稍候',
  submit: '提交',
  submitted: '操作成功!',
  submitRefused: '绑定银行卡失败!-',
  loading: '加载中',
} as const;

/** The card types in the order the type sheet offers them; the index is the form's `cardType`. */
export const CARD_TYPES = [
  { label: '个人储蓄账户', bankType: 'private' },
  { label: '企业对公账户', bankType: 'public' },
] as const;

export const TRADE_TEXTS = {
  title: '交易记录',
  tabs: ['资金流动', '提现记录'],
  empty: '暂无交易记录',
  yuan: '元',
} as const;
