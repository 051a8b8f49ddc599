/*
 * Checks which subtitle, button and route the registration row shows for a courier's registration
 * fields, using users built from backend-style JSON.
 */
import { UserModel } from '@/models/UserModel';

import { registrationRowState } from './registrationRowState';

/**
 * The spread comes last, so a case can override the default id and token.
 */
const courier = (fields: Record<string, unknown>) =>
  UserModel.fromJson({ id: 1, auth_token: 't', ...fields });

describe('registrationRowState', () => {
  // Each row holds the test's name, the JSON fields and the expected triple. The first two differ
  // only in `can_receive_orders`: approval alone does not give 'Aprovado'.
  it.each([
    [
      'approved and able to work',
      { registration_status: 'approved', is_registration_complete: true, can_receive_orders: true },
      ['Aprovado', 'Ver Status', '/registration/status'],
    ],
    [
      'approved but not yet able to work',
      { registration_status: 'approved', is_registration_complete: true, can_receive_orders: false },
      ['Incompleto', 'Completar Cadastro', '/registration'],
    ],
    [
      'waiting for review',
      { registration_status: 'pending_review', is_registration_complete: true },
      ['Aguardando Aprovação', 'Ver Status', '/registration/status'],
    ],
    [
      'rejected after sending everything',
      { registration_status: 'rejected', is_registration_complete: true },
      ['Reprovado', 'Corrigir Cadastro', '/registration'],
    ],
    ['never started', {}, ['Incompleto', 'Completar Cadastro', '/registration']],
  ])('%s', (_, fields, [subtitle, button, route]) => {
    // `toMatchObject` ignores other properties of the result.
    expect(registrationRowState(courier(fields))).toMatchObject({ subtitle, button, route });
  });
});
