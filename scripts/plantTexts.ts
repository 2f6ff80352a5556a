/**
 * Plants a wrong text in each feature's `texts.ts`, one member at a time, runs that feature's unit
 * tests and reports every plant that no test noticed:
 *
 *   npx tsx scripts/plantTexts.ts                     every texts.ts under src/
 *   npx tsx scripts/plantTexts.ts waybill my          only the texts.ts whose path holds one of the words
 *   npx tsx scripts/plantTexts.ts --member WAYBILL_TEXTS.start     only the members whose path holds it
 *   npx tsx scripts/plantTexts.ts --list              the plants, without running anything
 *
 * A plant puts "※" in front of a text's last character, so a check must compare the whole text to
 * catch it. A text with leading, trailing or repeated whitespace (or a line break) gets a second
 * plant with its whitespace tidied, which only a check that compares the text exactly catches.
 * Members that are no text a person reads (wire values, storage keys) are left out; see
 * `NOT_SHOWN`. The tests run with `--bail`, so a caught plant ends at the first failing suite; the
 * file is put back after every run, also when the script is stopped.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..');

/** Members sent to the server or kept in storage: a person never reads them. */
const NOT_SHOWN: Record<string, string> = {
  'FEEDBACK_TEXTS.objectType': 'sent as the feedback body\'s "objectType"',
  'REGISTER_TEXTS.authType': 'sent as the registration body\'s "authType"',
  NOTICE_KEY: "the consent record's storage key",
  'CARD_TYPES[0].bankType': 'sent as "bankType"',
  'CARD_TYPES[1].bankType': 'sent as "bankType"',
};

/** The tests that speak for a texts file: its own folder, but the photo flow's viewer sits in src/ui. */
const TESTS_OF: Record<string, string> = { 'src/ui/photo/texts.ts': 'src/ui' };

interface Plant {
  file: string;
  member: string;
  kind: 'changed' | 'spacing';
  /** The planted text (for a member that takes another's text: how it is changed). */
  shown: string;
  start: number;
  end: number;
  replacement: string;
}

function textsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textsFiles(path);
    return entry.name === 'texts.ts' ? [path] : [];
  });
}

const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`;

const changed = (text: string) => `${text.slice(0, -1)}※${text.slice(-1)}`;
const tidied = (text: string) => text.replace(/\s+/g, ' ').trim();
const untidy = (text: string) => text !== tidied(text);

/** Every text member of one file: string literals, and members that take another file's text. */
function plantsOf(file: string): Plant[] {
  const source = readFileSync(file, 'utf8');
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const plants: Plant[] = [];
  const at = relative(ROOT, file);

  const visit = (node: ts.Expression, member: string) => {
    while (ts.isAsExpression(node) || ts.isParenthesizedExpression(node)) node = node.expression;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const text = node.text;
      const span = { file: at, member, start: node.getStart(tree), end: node.getEnd() };
      plants.push({ ...span, kind: 'changed', shown: changed(text), replacement: quote(changed(text)) });
      if (untidy(text)) {
        plants.push({ ...span, kind: 'spacing', shown: tidied(text), replacement: quote(tidied(text)) });
      }
    } else if (ts.isPropertyAccessExpression(node) || ts.isIdentifier(node)) {
      // Another constant's text: change it here only, at run time.
      const expr = node.getText(tree);
      plants.push({
        file: at,
        member,
        kind: 'changed',
        shown: `${expr} with "※" before its last character`,
        start: node.getStart(tree),
        end: node.getEnd(),
        replacement: `(${expr}.slice(0, -1) + '※' + ${expr}.slice(-1))`,
      });
    } else if (ts.isObjectLiteralExpression(node)) {
      for (const property of node.properties) {
        if (ts.isPropertyAssignment(property)) {
          visit(property.initializer, `${member}.${property.name.getText(tree)}`);
        }
      }
    } else if (ts.isArrayLiteralExpression(node)) {
      node.elements.forEach((element, index) => visit(element, `${member}[${index}]`));
    }
  };

  for (const statement of tree.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    if (!statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (declaration.initializer) visit(declaration.initializer, declaration.name.getText(tree));
    }
  }
  return plants.filter((plant) => !(plant.member in NOT_SHOWN));
}

interface Outcome {
  plant: Plant;
  caught: boolean;
  by?: string;
}

/** Runs jest to its end: its exit code and what it wrote. */
function jest(args: string[]): Promise<{ status: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['jest', ...args], { cwd: ROOT });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', fail);
    child.on('close', (status) => done({ status, output }));
  });
}

const testsOf = (file: string) => TESTS_OF[file] ?? dirname(file);

const runTests = (tests: string) =>
  jest([tests, '--selectProjects', 'app-android', 'app-ios', '--maxWorkers=3', '--bail', '--silent']);

async function run(plant: Plant): Promise<Outcome> {
  const path = join(ROOT, plant.file);
  const original = readFileSync(path, 'utf8');
  writeFileSync(path, original.slice(0, plant.start) + plant.replacement + original.slice(plant.end));
  try {
    const { status, output } = await runTests(testsOf(plant.file));
    if (status === 0) return { plant, caught: false };
    // the first failing suite and test, as jest names them: "FAIL app-ios src/…", "  ● a group › a test"
    const suite = /FAIL\s+\S+\s+(\S+)/.exec(output)?.[1];
    const first = output.split('\n').find((line) => /^\s+● /.test(line) && !line.includes('Console'));
    const by = suite && first ? `${suite}: ${first.trim().slice(2)}` : `jest ended with ${status}`;
    return { plant, caught: true, by };
  } finally {
    writeFileSync(path, original);
  }
}

async function main() {
  const args = process.argv.slice(2);
  const list = args.includes('--list');
  const memberAt = args.indexOf('--member');
  const memberWord = memberAt >= 0 ? args[memberAt + 1] : undefined;
  const words = args.filter((arg, i) => !arg.startsWith('--') && (memberAt < 0 || i !== memberAt + 1));

  const files = textsFiles(join(ROOT, 'src'))
    .filter((file) => words.length === 0 || words.some((word) => relative(ROOT, file).includes(word)))
    .sort();
  const plants = files
    .flatMap(plantsOf)
    .filter((plant) => memberWord === undefined || plant.member.includes(memberWord));

  console.log('Left out, not shown to anyone:');
  for (const [member, why] of Object.entries(NOT_SHOWN)) console.log(`  ${member}: ${why}`);
  if (list) {
    for (const plant of plants) console.log(`${plant.file} ${plant.member} (${plant.kind}): ${plant.shown}`);
    return;
  }

  // Put the file back if the script is stopped in the middle of a run.
  const originals = new Map(files.map((file) => [file, readFileSync(file, 'utf8')]));
  const restore = () => originals.forEach((text, file) => writeFileSync(file, text));
  process.on('SIGINT', () => {
    restore();
    process.exit(130);
  });
  process.on('SIGTERM', () => {
    restore();
    process.exit(143);
  });

  // A failure counts as a caught plant only where the tests pass without one.
  for (const tests of new Set(plants.map((plant) => testsOf(plant.file)))) {
    if ((await runTests(tests)).status !== 0) {
      console.error(`The tests of ${tests} fail without a plant; mend them first.`);
      process.exitCode = 2;
      return;
    }
  }

  const outcomes: Outcome[] = [];
  for (const plant of plants) {
    const outcome = await run(plant);
    outcomes.push(outcome);
    const mark = outcome.caught ? 'caught  ' : 'SURVIVED';
    console.log(
      `${mark} ${plant.file} ${plant.member} (${plant.kind})${outcome.by ? `  <- ${outcome.by}` : ''}`,
    );
  }
  restore();

  const survivors = outcomes.filter((o) => !o.caught);
  console.log(`\n${outcomes.length - survivors.length} of ${outcomes.length} plants caught.`);
  for (const { plant } of survivors) {
    console.log(`  survived: ${plant.file} ${plant.member} (${plant.kind}): ${plant.shown}`);
  }
  process.exitCode = survivors.length === 0 ? 0 : 1;
}

void main();
