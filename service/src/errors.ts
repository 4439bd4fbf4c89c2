/*
 * Turns failures into one reply shape: an envelope with a code and a Chinese message.
 * registerErrorHandling sorts what a route throws by a fixed order of tests, using
 * validationMessage for schema failures and storageFault for database trouble, and also answers
 * unknown routes. frameworkErrors covers failures Fastify meets before routing, and
 * clientErrorHandler writes to the raw socket for requests the HTTP parser rejected. The functions
 * keep no state between requests and share only constant tables.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isConnectionLoss } from './db/dialect.ts';
import { ApiError, Code, fail } from './envelope.ts';

/** Chinese names of request fields, for validation messages. Add yours. */
export const FIELD_LABELS: Record<string, string> = {
  pageNum: '页码',
  pageSize: '每页条数',
  type: '类型',
  dictCode: '字典编码',
  brandingId: '品牌',
  realName: '姓名',
  tel: '联系方式',
  phone: '手机号',
  cmsColumnId: '栏目',
  cmsContentId: '文章',
  status: '状态',
  userPin: '用户标识',
  username: '用户名',
  password: '密码',
  verifyCode: '验证码',
  buildingProjectId: '楼盘',
  projectId: '楼盘',
  bldgId: '楼栋',
  buildingDetailId: '户型',
  query: '关键词',
  location: '位置',
  radius: '半径',
  unitId: '单元',
  sourceId: '房源',
  videoType: '视频分类',
  size: '条数',
  questionStatus: '查询结论',
  questionContent: '问题',
  questionKey: '问题编号',
  questionAnswer: '回答',
  contractNum: '合同编号',
  cardId: '身份证号',
  key: '关键字',
  region: '区域',
  licenseKey: '许可证编号',
  name: '姓名',
  fullName: '房源名称',
  orderAmount: '预定金额',
  preOrderId: '订单',
  orderStatus: '订单状态',
  orderId: '订单',
  amount: '金额',
  timestamp: '时间',
  sign: '签名',
  code: '验证码',
};

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '是或否',
  object: '对象',
  array: '列表',
};

/**
 * The parts of a schema validator's failure that validationMessage reads; which keys params holds
 * depends on keyword, for example missingProperty for required and limit for the length and range
 * checks.
 */
interface ValidationItem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function label(field: string): string {
  return FIELD_LABELS[field] ?? field;
}

/** "参数有误: 联系方式格式不正确" from the first schema failure. */
export function validationMessage(items: ValidationItem[] | undefined): string {
  // Only the first failure is told to the user; later items are dropped, and an empty or absent
  // list gives the bare message.
  const item = items?.[0];
  if (!item) return '参数有误';
  // The pointer's last segment names the field: "/buyer/tel" becomes "buyer.tel", then "tel", then
  // 联系方式. An empty path means the body as a whole failed.
  const path = item.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const field = path ? label(path.split('.').pop() ?? path) : '请求内容';
  const p = item.params;
  let reason: string;
  switch (item.keyword) {
    case 'required':
      reason = `缺少${label(String(p.missingProperty))}`;
      break;
    case 'type': {
      // The type may be one name or a list, and String() joins a list with commas, so both split
      // alike: ["integer","string"] reads 整数或文本. A name without a translation is shown as it is.
      const types = String(p.type).split(',');
      reason = `${field}应为${types.map((t) => TYPE_NAMES[t] ?? t).join('或')}`;
      break;
    }
    case 'minLength':
      // A minimum of one character means the field was empty, which reads better than a count; a
      // limit of 6 gives 至少6个字符.
      reason = Number(p.limit) <= 1 ? `${field}不能为空` : `${field}至少${String(p.limit)}个字符`;
      break;
    case 'maxLength':
      reason = `${field}不能超过${String(p.limit)}个字符`;
      break;
    case 'minimum':
    case 'exclusiveMinimum':
      reason = `${field}不能小于${String(p.limit)}`;
      break;
    case 'maximum':
    case 'exclusiveMaximum':
      reason = `${field}不能大于${String(p.limit)}`;
      break;
    case 'pattern':
    case 'format':
      reason = `${field}格式不正确`;
      break;
    case 'finite':
      reason = `${field}超出范围`;
      break;
    case 'enum':
    case 'const':
      reason = `${field}取值不正确`;
      break;
    case 'additionalProperties':
      reason = `不支持的参数${String(p.additionalProperty)}`;
      break;
    default:
      reason = path ? `${field}不正确` : '请求内容不正确';
  }
  return `参数有误: ${reason}`;
}

export const MSG_CANNOT_SAVE = '服务暂时无法保存,请稍后再试';
export const MSG_BUSY = '服务器繁忙,请稍后再试';
export const MSG_UNAVAILABLE = '服务暂时不可用,请稍后再试';

/**
 * A request the database failed for a reason of its own, not of the request: the disk, the file,
 * a lock, a lost connection.
 */
export function storageFault(error: { code?: unknown }): { msg: string; why: string } | null {
  // Two families of code are recognised: SQLite's names, matched by prefix so that extended forms
  // such as SQLITE_IOERR_READ count too, and five-character SQLSTATE codes, matched whole. A code
  // that is not a string becomes empty and matches neither.
  const code = typeof error.code === 'string' ? error.code : '';
  if (code.startsWith('SQLITE_FULL') || code === '53100')
    return { msg: MSG_CANNOT_SAVE, why: '磁盘已满, 数据库无法写入' };
  if (code.startsWith('SQLITE_READONLY') || code === '25006')
    return { msg: MSG_CANNOT_SAVE, why: '数据库只读 (文件或目录不可写)' };
  if (code.startsWith('SQLITE_IOERR') || code === '58030')
    return { msg: MSG_CANNOT_SAVE, why: '数据库读写出错 (磁盘或文件系统)' };
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
    return { msg: MSG_BUSY, why: '另一个进程占用数据库写锁, 本次写入已放弃' };
  if (isConnectionLoss(error))
    return { msg: MSG_UNAVAILABLE, why: '数据库连接中断或无法连接, 恢复后自动重连' };
  // Null tells the error handler that this is no storage trouble, so it goes on to the unhandled
  // reply.
  return null;
}

/** Every failure, on every instance, answers with an envelope and a Chinese message. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An ApiError carries its own status, 200 unless its thrower chose another, so a failure may
    // arrive as HTTP 200 with only the envelope's code marking it.
    if (error instanceof ApiError) {
      return reply.status(error.status).headers(error.headers).send(fail(error.code, error.message));
    }
    // Tested before the status checks because Fastify gives validation errors status 400, which
    // the general branch below would answer without naming the field.
    if (error.validation) {
      return reply
        .status(400)
        .send(fail(Code.invalid, validationMessage(error.validation as ValidationItem[])));
    }
    const status = error.statusCode ?? 500;
    // This code also starts with FST_ERR_CTP_, so it has to be tested before the prefix or it
    // would get the general format message.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply.status(413).send(fail(Code.invalid, '请求内容过大'));
    if (error.code?.startsWith('FST_ERR_CTP_') || status === 400 || status === 415) {
      // A client status such as 415 is kept; a body-parsing error that carries none, and so counts
      // as 500 here, is answered with 400.
      return reply
        .status(status >= 400 && status < 500 ? status : 400)
        .send(fail(Code.invalid, '请求格式有误'));
    }
    if (status >= 400 && status < 500) return reply.status(status).send(fail(Code.invalid, '请求有误'));
    // Reached only once client errors have been answered. The reply gets msg, while why goes to
    // the console for the operator alone.
    const storage = storageFault(error);
    if (storage) {
      // Said whether or not request logging is on: someone has to free the disk or the file.
      console.error(
        `[storage] ${request.method} ${request.routeOptions.url ?? ''}: ${storage.why} (${error.code ?? error.message})`,
      );
      return reply.status(503).send(fail(Code.failed, storage.msg));
    }
    // Whatever is left is logged in full, while the client gets only the busy message and none of
    // the error's own text.
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send(fail(Code.failed, MSG_BUSY));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(Code.notFound, '接口不存在')));
}

/**
 * Failures Fastify answers before any route or hook runs (an address that does not decode),
 * answered with the envelope like every other failure.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_BAD_URL') {
    void reply.status(400).send(fail(Code.invalid, '请求地址有误'));
    return;
  }
  void reply.status(400).send(fail(Code.invalid, '请求格式有误'));
}

/**
 * Parser error codes that deserve their own status and message; clientErrorHandler answers a code
 * not listed here with 400.
 */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求地址或请求头过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时,请稍后再试'],
};

/**
 * What Node's HTTP parser refuses (an over-long address or header, a request sent too slowly,
 * bytes that are no HTTP) never reaches Fastify; the socket gets the envelope before it closes.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset, or once the socket can no longer be written, no reply can be delivered, so the
  // socket is just destroyed.
  if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求格式有误'];
  const body = JSON.stringify(fail(Code.invalid, msg));
  // No reply object exists at this point, so the HTTP response is written by hand. Content-Length
  // counts bytes, not characters: a Chinese character takes three bytes in UTF-8, and a shorter
  // length would cut the JSON off. end() closes the connection after the write, as the Connection
  // header announces.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
