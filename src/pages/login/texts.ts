/** The login screen's texts. */
import { RULE_TEXTS } from '../../ui';

export const LOGIN_TEXTS = {
  title: '欢迎登录   Ruvaro(水运船主版)',
  tagline: ' 让 物 流 更 高 效',
  passwordMode: '账号登录',
  codeMode: '验证码登录',
  phonePlaceholder: '请输入手机号码',
  passwordPlaceholder: '请输入密码',
  codePlaceholder: '请输入验证码',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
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
  codeSent: '验证码发送成功！',
  codeRefused: '验证码发送失败!-',
  privacyTitle: '个人信息保护指引',
  privacyText: '感谢您信任并使用Ruvaro！我们非常重视您的个人信息和隐私保护。请阅读并同意',
  userAgreement: '《用户协议》',
  and: '和',
  privacyPolicy: '《隐私政策》',
  agree: '同意',
  cancel: '取消',
};

/** The consent record's key in the app storage. */
export const NOTICE_KEY = 'noticeState';
