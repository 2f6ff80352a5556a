/** Input rules: each tests the whole text, with ASCII digits and unaccented Latin letters only. */

const PHONE = /^1[345789][0-9]{9}$/;
const PASSWORD = /^[A-Za-z0-9]{6,16}$/;
const CODE = /^[0-9]{4,6}$/;

// `$` would also match before a final line break, so the whole text is compared instead.
function whole(rule: RegExp, value: unknown): boolean {
  const text = String(value);
  const match = rule.exec(text);
  return match !== null && match[0] === text;
}

export const isPhoneOk = (value: unknown): boolean => whole(PHONE, value);
export const isPasswordOK = (value: unknown): boolean => whole(PASSWORD, value);
export const isCodeOK = (value: unknown): boolean => whole(CODE, value);

export const RULE_TEXTS = {
  phone: '请输入正确的手机号',
  password: '密码格式为6-16位字母或者数字',
  code: '验证码位数不对',
};
