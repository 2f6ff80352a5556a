import {
  diableClickMore,
  diableClickMoreEach,
  formateDate,
  isCodeOK,
  isPasswordOK,
  isPhoneOk,
} from './index';

describe('input rules accept exactly their form', () => {
  test.each([
    ['13812345678', true],
    ['14812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['16812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['13812345678 ', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['+8613812345678', false],
    ['138-1234-5678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('phone %j -> %s', (value, ok) => expect(isPhoneOk(value)).toBe(ok));

  test('a phone number given as a number is tested by its text', () => {
    expect(isPhoneOk(13812345678)).toBe(true);
  });

  test.each([
    ['abc123', true],
    ['abc12', false],
    ['abcdefghijklmnop', true],
    ['abcdefghijklmnopq', false],
    ['abc_123', false],
    ['abc 123', false],
    ['abcé123', false],
    ['abc123\n', false],
    ['', false],
  ])('password %j -> %s', (value, ok) => expect(isPasswordOK(value)).toBe(ok));

  test.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['1234\n', false],
    ['１２３４', false],
  ])('code %j -> %s', (value, ok) => expect(isCodeOK(value)).toBe(ok));
});

describe('formateDate', () => {
  test.each([
    [new Date(2024, 0, 1), '2024-01-01'],
    [new Date(2031, 2, 5), '2031-03-05'],
    [new Date(2099, 11, 31, 23, 59), '2099-12-31'],
  ])('%s -> %s', (date, text) => expect(formateDate(date)).toBe(text));
});

describe('tap throttle', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  function tapsAt(gaps: number[]) {
    const action = jest.fn();
    const guarded = diableClickMore(action);
    const ranAt: number[] = [];
    gaps.forEach((gap, i) => {
      jest.advanceTimersByTime(gap);
      const before = action.mock.calls.length;
      guarded();
      if (action.mock.calls.length > before) ranAt.push(i + 1);
    });
    return ranAt;
  }

  test.each([
    ['two taps 500 ms apart run once', [0, 500], [1]],
    ['two taps 2000 ms apart run twice', [0, 2000], [1, 2]],
    ['six taps 450 ms apart run at the first and the sixth', [0, 450, 450, 450, 450, 450], [1, 6]],
    ['a tap at 1999 ms is dropped', [0, 1999], [1]],
  ])('%s', (_name, gaps, runs) => expect(tapsAt(gaps)).toEqual(runs));

  test('a dropped tap is never run later', () => {
    const action = jest.fn();
    const guarded = diableClickMore(action);
    guarded();
    guarded();
    jest.advanceTimersByTime(10_000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('two guards keep separate windows', () => {
    const action = jest.fn();
    diableClickMore(action)();
    diableClickMore(action)();
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a family of controls: each key has its own window', () => {
    const action = jest.fn();
    const open = diableClickMoreEach(action, (card: { id: string }) => card.id);
    open({ id: 'a' });
    open({ id: 'b' });
    open({ id: 'a' });
    jest.advanceTimersByTime(1_100);
    open({ id: 'b' });
    jest.advanceTimersByTime(1_000);
    open({ id: 'a' });
    expect(action.mock.calls.map(([card]) => (card as { id: string }).id)).toEqual(['a', 'b', 'a']);
  });
});
