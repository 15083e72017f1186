import { clearsMessages } from './clears-messages';

describe('clearsMessages', () => {
  it.each([
    [
      'a change the user asked for',
      { keepMessages: false, redirect: false, exitsStates: true },
      true,
    ],
    [
      'a change with keepMessages',
      { keepMessages: true, redirect: false, exitsStates: true },
      false,
    ],
    ["a guard's redirect", { keepMessages: false, redirect: true, exitsStates: true }, false],
    [
      'the trading screen moving on to its game',
      { keepMessages: false, redirect: false, exitsStates: false },
      false,
    ],
  ])('%s clears: %s', (_case, change, expected) => {
    expect(clearsMessages(change)).toBe(expected);
  });
});
