/**
 * How a value that breaks a route's schema is refused: code 1001 with a Chinese message naming
 * the member at fault, or the schema's own `refusal` text.
 */

/** The part of a schema validator's error that the messages need (the validator runs verbose). */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: Record<string, unknown>;
  data?: unknown;
}

type Part = 'body' | 'querystring' | 'params' | 'headers' | string;

/** "/ship/shipName" → "ship.shipName". */
function labelOf(error: SchemaError): string {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (error.keyword === 'required') path.push(String(error.params.missingProperty));
  return path.join('.');
}

function ownRefusal(error: SchemaError): string | undefined {
  const refusal = error.parentSchema?.refusal;
  if (typeof refusal === 'string') return refusal;
  if (refusal && typeof refusal === 'object') {
    const text = (refusal as Record<string, unknown>)[error.keyword];
    if (typeof text === 'string') return text;
  }
  return undefined;
}

const KINDS: Record<string, string> = {
  object: '对象',
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '真假值',
  array: '列表',
};

/** The message of the refusal; with one error reported at a time, the last one is the outermost. */
export function validationMessage(errors: readonly SchemaError[], part: Part): string {
  const error = errors[errors.length - 1];
  if (!error) return '参数错误';
  const label = labelOf(error);
  if (part === 'querystring' && Array.isArray(error.data) && error.instancePath !== '') {
    return `参数错误：${label} 只能出现一次`;
  }
  if (error.keyword === 'required') {
    const properties = error.parentSchema?.properties as Record<string, { type?: unknown }> | undefined;
    const missing = properties?.[String(error.params.missingProperty)];
    return missing?.type === 'object' ? `参数错误：${label} 必须是对象` : `参数错误：缺少 ${label}`;
  }
  const own = ownRefusal(error);
  if (own) return own;
  if (error.instancePath === '') {
    return part === 'body' ? '参数错误：请求内容必须是 JSON 对象' : '参数错误：请求格式不正确';
  }
  switch (error.keyword) {
    case 'type': {
      const kind = KINDS[String(error.params.type)];
      return kind ? `参数错误：${label} 必须是${kind}` : `参数错误：${label} 类型不正确`;
    }
    case 'maxLength':
      return `参数错误：${label} 过长`;
    default:
      return `参数错误：${label} 无效`;
  }
}
