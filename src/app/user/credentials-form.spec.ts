/*
 * Runs `isEmailAddress` over accepted and refused texts: a host without a dot passes, while one
 * that starts with a hyphen fails.
 */
import { isEmailAddress } from './credentials-form';

describe('isEmailAddress', () => {
  it.each([
    ['real@sandbox.test', true],
    ['a.b+c@x-y.example', true],
    ['user@localhost', true],
    ['', false],
    ['real@', false],
    ['@sandbox.test', false],
    ['real sandbox@test', false],
    ['real@-bad.test', false],
    ['real@@sandbox.test', false],
  ])('%j is an address: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});
