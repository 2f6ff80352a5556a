/** Texts of the registration, password and privacy screens. */

export const WELCOME_TEXTS = {
  title: '欢迎登录   Ruvaro(水运船主版)',
  tagline: ' 让 物 流 更 高 效',
};

export const CODE_TEXTS = {
  sent: '验证码发送成功！',
  refused: '验证码发送失败!-',
};

export const FIELD_TEXTS = {
  phonePlaceholder: '请输入手机号码',
  codePlaceholder: '请输入验证码',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
  back: '返回',
};

export const REGISTER_TEXTS = {
  passwordPlaceholder: '请输入登录密码',
  rePasswordPlaceholder: '请确认登录密码',
  submit: '注册',
  mismatch: '两次密码不一致',
  succeeded: '注册成功!',
  refused: '注册失败！-',
  /** A success reply that lacks the token or the user. */
  incomplete: '注册失败！-服务器应答不完整',
  authType: 'shipowner_temp',
};

export const PASSWORD_TEXTS = {
  forgetTitle: '重置密码',
  securityTitle: '账户与安全',
  phoneLabel: '手机号',
  passwordLabel: '新密码',
  codeLabel: '验证码',
  passwordPlaceholder: '请输入新密码',
  submit: '提交',
  succeeded: '修改密码成功!',
  refused: '修改密码失败！-',
};
