import { isSuccess } from './server-reply';

describe('isSuccess', () => {
  const cases: [unknown, boolean][] = [
    [{ message: 'success' }, true],
    [{ message: 'success', countries: [] }, true],
    [{ message: 'Success' }, false],
    [{ message: ' success' }, false],
    [{ message: 'error' }, false],
    [{ message: 'error_app' }, false],
    [{}, false],
    [{ message: null }, false],
    [null, false],
    [undefined, false],
    ['success', false],
    [['success'], false],
  ];
  it.each(cases)('%j → %s', (reply, expected) => {
    expect(isSuccess(reply as never)).toBe(expected);
  });
});
