/**
 * The staff command line: `npm run platform -- <command> [arguments]`, on PLATFORM_DATA_DIR
 * (default .data/). Safe to run while the server runs. Exits 1 on a bad argument, 2 on a wrong
 * command.
 */
import { openDatabase, releasesDir } from './db';
import { dataDirOf } from './settings';
import {
  assign,
  certify,
  complete,
  createUpdateKey,
  currentBuild,
  endSessions,
  expireBuild,
  listAccounts,
  payout,
  platformOf,
  publishUpdate,
  reviewCard,
  seedWaybills,
  smsCodeOf,
  StaffError,
} from './staff';

const USAGE = `usage: npm run platform -- <command>

  accounts                              list accounts: number, type, certification, card, balance
  certify <phone> approve|refuse|expire review a certification (approve also makes the account "shipowner")
  card <phone> approve|refuse           review the bank card under review
  assign <phone>                        a new "waiting" waybill for the owner; prints its id
  complete <waybillId>                  a "finish" waybill becomes "complete"; its freight is credited
  payout <phone> <amount>               pay yuan out of the balance to the approved card
  publish-update <version> [file]       publish a newer resource version (web default: a small generated text;
                                        android/ios: an export folder of the client, default a fresh export)
  expire-build <platform> <belowBuild> [installerUrl] [--file=<installer>]
                                        builds below the number must be replaced (by the installer at
                                        the address; --file: the installer itself, for its size and SHA-256)
  current-build [platform]              no build of the platform is expired any more
  create-update-key [--replace] [--years=N]
                                        make the key that signs the phones' update manifests
  sms-code <phone>                      the last verification code sent to the number
  seed-waybills <phone> <count> [status] many waybills at once (default status "waiting")
  end-sessions <phone>                  end every session of the account (its clients must sign in again)

  --platform=web|android|ios            for publish-update and current-build (default web)`;

/**
 * A wrong command line, as opposed to a `StaffError` from the command itself. An empty message
 * means that help was asked for: the usage is printed alone and the exit code is 0 instead of 2.
 */
class UsageError extends Error {}

/**
 * Checks the number of positional arguments, both bounds included, and hands the list back for
 * destructuring. With bounds 1 and 2, as for `publish-update`, a missing second argument arrives
 * as undefined.
 */
function args(list: string[], min: number, max: number): string[] {
  if (list.length < min || list.length > max) throw new UsageError('wrong number of arguments');
  return list;
}

/** Runs one command and returns what it prints. */
export function run(argv: string[], env: Record<string, string | undefined>, now = Date.now()): string {
  // Finds the first argument that is the bare flag or starts with the flag and "=", and returns it
  // whole, so that it can be filtered out of the positional ones below.
  const flag = (name: string) => argv.find((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  const platformFlag = flag('platform');
  const fileFlag = flag('file');
  const replaceFlag = flag('replace');
  const yearsFlag = flag('years');
  const flags = [platformFlag, fileFlag, replaceFlag, yearsFlag];
  // Flags may stand anywhere, even before the command. An unknown flag stays in and counts as a
  // positional argument, so `accounts --all` fails on the number of arguments.
  const rest = argv.filter((a) => !flags.includes(a));
  // Cuts at the first "=" only, so a path that contains one survives: `--file=a=b` gives `a=b`.
  const valueOf = (given: string | undefined) => given?.slice(given.indexOf('=') + 1);
  const [command, ...params] = rest;
  // Thrown before the database is opened, so asking for help leaves the data directory alone.
  if (!command || command === 'help' || command === '--help') throw new UsageError('');
  // A function, so that the flag is looked at only by the commands that use it.
  const platform = () => platformOf(platformFlag?.slice('--platform='.length));
  const dataDir = dataDirOf(env);
  const db = openDatabase(dataDir);
  // Every command finishes before its value is returned, and only then does `finally` close the
  // database. A command that returned a promise would find it closed halfway.
  try {
    switch (command) {
      case 'accounts': {
        args(params, 0, 0);
        const lines = listAccounts(db);
        if (lines.length === 0) return 'no accounts';
        const header = ['phone', 'type', 'certification', 'bank card', 'balance', 'waybills', 'name'];
        const rows = lines.map((l) => [
          l.phone,
          l.authType,
          l.certification,
          l.bankCard,
          l.balance,
          String(l.waybills),
          l.userName,
        ]);
        // Each column is as wide as its longest cell, heading included: "phone" has 5 characters,
        // so an 11-digit number makes the column 11 wide. The cells of a row must keep the order
        // of `header`.
        const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
        return [header, ...rows]
          .map((r) =>
            r
              .map((c, i) => c.padEnd(widths[i]))
              .join('  ')
              .trimEnd(),
          )
          .join('\n');
      }
      case 'certify': {
        const [phone, decision] = args(params, 2, 2);
        return certify(db, phone, decision, now);
      }
      case 'card': {
        const [phone, decision] = args(params, 2, 2);
        return reviewCard(db, phone, decision, now);
      }
      case 'assign': {
        const [phone] = args(params, 1, 1);
        return String(assign(db, phone, now));
      }
      case 'complete': {
        const [id] = args(params, 1, 1);
        return complete(db, id, now);
      }
      case 'payout': {
        const [phone, amount] = args(params, 2, 2);
        return payout(db, phone, amount, now);
      }
      case 'publish-update': {
        const [version, file] = args(params, 1, 2);
        const release = publishUpdate(db, releasesDir(dataDir), version, file, platform(), now);
        return `published ${release.platform} ${release.version}: ${release.size} bytes, sha256 ${release.sha256}`;
      }
      case 'expire-build': {
        const [named, below, url] = args(params, 2, 3);
        // The platform is a positional argument here; `--platform` is not read. Without an address
        // or `--file`, undefined is passed on.
        return expireBuild(db, platformOf(named), below, url, valueOf(fileFlag), now);
      }
      case 'current-build': {
        const [named] = args(params, 0, 1);
        // A platform named as an argument wins over `--platform`.
        return currentBuild(db, named === undefined ? platform() : platformOf(named), now);
      }
      case 'create-update-key': {
        args(params, 0, 0);
        // Only the bare `--replace` counts; `--replace=yes` is taken out of the arguments but
        // leaves the key's replacement off.
        return createUpdateKey(dataDir, replaceFlag === '--replace', now, valueOf(yearsFlag));
      }
      case 'sms-code': {
        const [phone] = args(params, 1, 1);
        return smsCodeOf(db, phone, now);
      }
      case 'seed-waybills': {
        const [phone, count, status] = args(params, 2, 3);
        return `created ${seedWaybills(db, phone, count, status, now)} waybills for ${phone}`;
      }
      case 'end-sessions': {
        const [phone] = args(params, 1, 1);
        return endSessions(db, phone);
      }
      default:
        // The database is already open at this point, and `finally` closes it on this way out too.
        throw new UsageError(`unknown command "${command}"`);
    }
  } finally {
    db.close();
  }
}

// True only when started as a script, so tests can import `run` without a command being executed.
// `run` itself throws and leaves printing and exit codes to this block.
if (require.main === module) {
  try {
    console.log(run(process.argv.slice(2), process.env));
  } catch (error) {
    if (error instanceof UsageError) {
      if (error.message) console.error(`error: ${error.message}\n`);
      console.error(USAGE);
      process.exit(error.message ? 2 : 0);
    }
    // A refusal by a staff command needs only its message; anything else is unexpected and is
    // printed whole below, with its stack. Both exit with 1.
    if (error instanceof StaffError) {
      console.error(`error: ${error.message}`);
      process.exit(1);
    }
    console.error(error);
    process.exit(1);
  }
}

export { UsageError };
