/**
 * Starts the platform server: `npm run server`. Settings are described in docs/server.md.
 * The console shows the demo accounts and every verification code; request logs go to
 * <data dir>/platform.log, or to the console when PLATFORM_LOG_LEVEL names a level.
 */
import { join } from 'node:path';
import { buildServer, closeGracefully } from './app';
import { openDatabase, uploadsDir } from './db';
import { DEMO_ACCOUNTS, seedDemoData } from './seed';
import { readSettings } from './settings';

/** A verification code, framed so that it stands out among the other lines. */
function smsNotice(phone: string, code: string): string {
  const rule = '─'.repeat(44);
  // The five minutes are fixed text, not taken from a setting.
  return `\n${rule}\n  [短信] ${phone}  验证码  ${code}  （5分钟内有效）\n${rule}\n`;
}

async function main() {
  const settings = readSettings(process.env);
  // Empty or blank counts as not set, and the log then goes to the file.
  const logLevel = process.env.PLATFORM_LOG_LEVEL?.trim();
  const logFile = join(settings.dataDir, 'platform.log');

  // This connection serves the demo data only. It is closed even when seeding fails, and before
  // the server, which is given just the directory, is built.
  const db = openDatabase(settings.dataDir);
  let seeded: boolean;
  try {
    seeded = await seedDemoData(db, uploadsDir(settings.dataDir), Date.now(), settings.demoPassword);
  } finally {
    db.close();
  }

  const app = buildServer({
    dataDir: settings.dataDir,
    publicUrl: settings.publicUrl,
    webOrigins: settings.webOrigins,
    maxUploadBytes: settings.maxUploadBytes,
    sessionDays: settings.sessionDays,
    refusalHttpStatus: settings.refusalHttpStatus,
    requestTimeoutMs: settings.requestTimeoutMs,
    rateLimits: settings.rateLimits,
    trustedProxies: settings.trustedProxies,
    pictureLimits: settings.pictureLimits,
    uploadQuotaBytes: settings.uploadQuotaBytes,
    hashThreads: settings.hashThreads,
    logger: logLevel ? { level: logLevel } : { level: 'info', file: logFile },
    smsLog: (phone, code) => console.log(smsNotice(phone, code)),
  });

  let closing = false;
  const close = (signal: string) => {
    // A second signal during the shutdown is ignored, so `closeGracefully` runs once. The process
    // ends with 0 after a clean close and with 1 if closing fails.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    closeGracefully(app).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Set before `listen`, so that a signal during the start is handled too.
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });

  // Printed only once the port is open. If `listen` fails, for example on a port in use, `main`
  // rejects and none of these lines appear.
  console.log(`\n平台服务已启动：http://${settings.host}:${settings.port}  数据目录：${settings.dataDir}`);
  console.log(
    settings.publicUrl
      ? `文件和更新地址前缀：${settings.publicUrl}`
      : '文件和更新地址前缀：按请求所用的地址（未设置 PLATFORM_PUBLIC_URL）',
  );
  if (seeded) console.log('首次启动，已写入演示数据。');
  console.log('演示账号（密码均为 ' + settings.demoPassword + '）：');
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone}  ${account.note}`);
  console.log('短信验证码（没有短信网关）显示在这里，也可用 npm run platform -- sms-code <手机号> 查询。');
  console.log(logLevel ? '' : `请求日志：${logFile}（设置 PLATFORM_LOG_LEVEL=info 可显示在这里）\n`);
}

// Shows only the message of an error, without its stack, and ends with 1 so that a calling script
// notices the failed start.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
