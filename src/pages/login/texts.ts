/** Texts of the account screens: login, registration, password reset, account security, privacy. */
import { RULE_TEXTS } from '../../ui';

/** The title and tagline over the pictures of the login and registration screens. */
export const WELCOME_TEXTS = {
  title: '欢迎登录   Ruvaro(水运船主版)',
  tagline: ' 让 物 流 更 高 效',
};

/** The code request's toasts, on every screen that asks for a code. */
export const CODE_TEXTS = {
  sent: '验证码发送成功！',
  refused: '验证码发送失败!-',
};

/** Fields and controls that several account screens share. */
export const FIELD_TEXTS = {
  phonePlaceholder: '请输入手机号码',
  codePlaceholder: '请输入验证码',
  back: '返回',
};

export const LOGIN_TEXTS = {
  ...WELCOME_TEXTS,
  passwordMode: '账号登录',
  codeMode: '验证码登录',
  /** The name of the mode switch. */
  modes: '登录方式',
  phonePlaceholder: FIELD_TEXTS.phonePlaceholder,
  passwordPlaceholder: '请输入密码',
  codePlaceholder: FIELD_TEXTS.codePlaceholder,
  forget: '忘记密码?',
  register: '立即注册',
  login: '登录',
  badPhone: RULE_TEXTS.phone,
  badCode: RULE_TEXTS.code,
  loggedIn: '登录成功!',
  accountNotAllowed: '当前账户无法登陆',
  loginRefused: '登录失败！',
  /** A success reply that lacks the token or the user. */
  loginIncomplete: '登录失败！-服务器应答不完整',
  codeSent: CODE_TEXTS.sent,
  codeRefused: CODE_TEXTS.refused,
  privacyTitle: '个人信息保护指引',
  privacyText: '感谢您信任并使用Ruvaro！我们非常重视您的个人信息和隐私保护。请阅读并同意',
  userAgreement: '《用户协议》',
  and: '和',
  privacyPolicy: '《隐私政策》',
  agree: '同意',
  cancel: '取消',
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

/** The privacy page's frame, named for screen readers. */
export const PRIVACY_TEXTS = {
  frame: '隐私政策',
  loading: '加载中',
};

/** The consent record's key in the app storage. */
export const NOTICE_KEY = 'noticeState';
