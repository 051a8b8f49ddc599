/*
 * Checks the field rules as plain functions, with no screen involved: each row gives a rule, an
 * input and the exact message or null expected.
 */
import {
  validateConfirmation,
  validateEmail,
  validateLoginPassword,
  validateName,
  validateNewPassword,
  validatePhone,
} from './fieldRules';

describe('field rules', () => {
  // The rows sit on the limits. " a@b " passes because only the "@" is looked for, "12345 "
  // because the space makes six characters, and a phone changes from refused to accepted between 9
  // and 10 digits.
  it.each([
    [validateEmail, '', 'Por favor, informe seu e-mail'],
    [validateEmail, 'joao.tramio.dev', 'Por favor, informe um e-mail válido'],
    [validateEmail, ' a@b ', null],
    [validateLoginPassword, '', 'Por favor, informe sua senha'],
    [validateLoginPassword, '12345', 'A senha deve ter no mínimo 6 caracteres'],
    [validateLoginPassword, '12345 ', null],
    [validateNewPassword, '', 'Por favor, informe uma senha'],
    [validateNewPassword, 'abcde', 'A senha deve ter no mínimo 6 caracteres'],
    [validateName, '', 'Por favor, informe seu nome'],
    [validateName, 'Jo', 'Nome deve ter no mínimo 3 caracteres'],
    [validateName, 'Ana', null],
    [validatePhone, '', 'Por favor, informe seu telefone'],
    [validatePhone, '119999999', 'Telefone inválido'],
    [validatePhone, '1199999999', null],
  ])('%p(%j) → %j', (rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });

  // Separate from the table above because this rule takes the password as a second argument.
  it.each([
    ['', 'segredo1', 'Por favor, confirme sua senha'],
    ['segredo2', 'segredo1', 'As senhas não coincidem'],
    ['segredo1', 'segredo1', null],
  ])('confirmation %j of %j → %j', (value, password, expected) => {
    expect(validateConfirmation(value, password)).toBe(expected);
  });
});
