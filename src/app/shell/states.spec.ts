import type { ResolvableLiteral } from '@uirouter/core';
import { STATES } from './states';

describe('the account frame resolve getUserInfo', () => {
  const account = STATES.find((state) => state.name === 'platform.account');
  const getUserInfo = (account?.resolve as ResolvableLiteral[]).find((resolve) => resolve.token === 'getUserInfo')!;
  const refusing = { getUserInfo: () => Promise.reject('Failed to get user info') };
  const run = (target: string) => getUserInfo.resolveFn({}, refusing, { to: () => ({ name: target }) });

  it('settles to an empty user record on the password-reset link, which is opened logged out', async () => {
    await expect(run('platform.account.changePassword.resetPassword')).resolves.toEqual({});
  });

  it.each(['platform.account.settings', 'platform.account.changePassword'])(
    'fails %s when the profile is refused',
    async (target) => {
      await expect(run(target)).rejects.toBe('Failed to get user info');
    },
  );
});
