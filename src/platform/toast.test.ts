import type { ToastSink } from './toast';

/** A fresh copy of the module: what it keeps lives at module level. */
function freshToasts(): typeof import('./toast') {
  let loaded: typeof import('./toast') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./toast');
  });
  return loaded!;
}

function recorder(): ToastSink & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    show: (kind, text) => seen.push(`${kind} ${text}`),
    hideAll: () => seen.push('hideAll'),
  };
}

test('toasts sent before any host is installed wait for the first one, in order', () => {
  // a bundle with inline requires loads the host's module only where the host is first drawn,
  // after the start-up notices were sent
  const { toast, setToastSink } = freshToasts();
  toast.info('更新完成');
  toast.hideAll();
  toast.fail('刚刚更新失败了,版本被回滚.');
  const host = recorder();
  setToastSink(host);
  expect(host.seen).toEqual(['info 更新完成', 'hideAll', 'fail 刚刚更新失败了,版本被回滚.']);

  toast.success('操作成功!');
  expect(host.seen).toHaveLength(4);
  // a later host gets nothing of before
  const next = recorder();
  setToastSink(next);
  expect(next.seen).toEqual([]);
});

test('once a host has been installed, toasts sent while none is are not kept', () => {
  const { toast, setToastSink } = freshToasts();
  setToastSink(recorder());
  setToastSink(null);
  toast.info('无人接收');
  const host = recorder();
  setToastSink(host);
  expect(host.seen).toEqual([]);
});
