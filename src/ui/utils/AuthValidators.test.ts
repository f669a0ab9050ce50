/*
 * Tables of field texts against the exact message each form check returns, with null standing for
 * an accepted text. Each row calls a validator directly, so no form is involved. The messages are
 * compared word for word, so rewording one in the validators means changing its rows too.
 */
import { describe, expect, it } from 'vitest';
import { AuthValidators } from './AuthValidators';

/**
 * Taking the validators off the class is fine because they are arrow functions that name
 * `AuthValidators` instead of using `this`.
 */
const { emailValidator, passwordValidator, registerPasswordValidator, fullNameValidator } = AuthValidators;

describe('AuthValidators', () => {
  it.each([
    ['', 'Please enter your email'],
    ['max@example', 'Enter a valid email address'],
    ['max@example.c', 'Enter a valid email address'],
    ['max example@test.com', 'Enter a valid email address'],
    ['max..power@test.com', 'Enter a valid email address'],
    [' max@test.com', 'Enter a valid email address'],
    ['max@test.com', null],
    ['max.power@mail.example.co', null],
    ['"max power"@test.com', null],
  ])('email %j → %j', (value, message) => {
    expect(emailValidator(value)).toBe(message);
  });

  // Registration runs the log-in check first, so both columns agree until it passes: "abc12" stops
  // at five characters, while "abcdef" reaches the letter-and-digit rule.
  it.each([
    ['', 'Please enter your password', 'Please enter your password'],
    ['abc12', 'Password must be at least 6 characters long', 'Password must be at least 6 characters long'],
    ['abcdef', null, 'Must contain at least one letter and one number'],
    ['123456', null, 'Must contain at least one letter and one number'],
    ['      ', null, 'Must contain at least one letter and one number'],
    ['abc123', null, null],
    ['1a2b3c', null, null],
  ])('password %j: log-in → %j, registration → %j', (value, login, registration) => {
    expect(passwordValidator(value)).toBe(login);
    expect(registerPasswordValidator(value)).toBe(registration);
  });

  it.each([
    ['', 'Please enter your full name'],
    ['   ', null],
    ['Max', null],
  ])('full name %j → %j', (value, message) => {
    expect(fullNameValidator(value)).toBe(message);
  });

  it.each([
    ['', 'abc123', 'Please confirm your password'],
    ['abc124', 'abc123', 'Passwords do not match'],
    ['abc123 ', 'abc123', 'Passwords do not match'],
    ['abc123', 'abc123', null],
  ])('confirmation %j of %j → %j', (value, password, message) => {
    expect(AuthValidators.confirmPasswordValidator(value, password)).toBe(message);
  });
});
