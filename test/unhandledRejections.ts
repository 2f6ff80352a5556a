import { runInThisContext } from 'node:vm';

/**
 * The rejections that nobody handled while a file's tests ran, oldest first; a test empties the
 * list before it starts what it judges. A test file runs in a sandbox whose `process` is a copy,
 * so the listener goes on the real one.
 */
export function recordUnhandledRejections(): unknown[] {
  const realProcess = runInThisContext('process') as NodeJS.Process;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => {
    realProcess.on('unhandledRejection', onUnhandled);
  });
  afterAll(() => {
    realProcess.off('unhandledRejection', onUnhandled);
  });
  return unhandled;
}
