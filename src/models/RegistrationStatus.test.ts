/*
 * Checks how a registration answer becomes a status record and how that record is copied. Each
 * case passes a small JSON object to RegistrationStatus.fromJson, which hands the nested objects
 * to their own readers, so those readers are exercised through the outer call. The last test
 * starts from a record that was read and swaps only its steps.
 */
import { RegistrationProgress } from '@/models/RegistrationProgress';
import { RegistrationStatus } from '@/models/RegistrationStatus';
import { RegistrationSteps } from '@/models/RegistrationSteps';

describe('RegistrationStatus.fromJson', () => {
  // Null and missing nested objects must behave alike: both are read as empty objects, so the
  // defaults of the nested readers apply.
  it.each([
    ['an empty object', {}],
    ['null nested objects', { progress: null, status_message: null, steps: null }],
  ])('%s gives the defaults', (_name, json) => {
    const status = RegistrationStatus.fromJson(json);
    expect(status).toMatchObject({
      registrationStatus: 'incomplete',
      documentStatus: 'pending',
      isRegistrationComplete: false,
      canReceiveOrders: false,
      rejectionReason: null,
      progress: { completedSteps: 0, totalSteps: 3, percentage: 0, steps: {} },
      statusMessage: { status: 'unknown', title: '', message: '', canWork: false },
      steps: new RegistrationSteps(false, false, false, false, false),
    });
    expect(status.isIncomplete).toBe(true);
  });

  it('reads the nested objects', () => {
    const status = RegistrationStatus.fromJson({
      registration_status: 'rejected',
      rejection_reason: 'Foto ilegível',
      progress: { completed_steps: 2, total_steps: 5, percentage: 40, steps: { selfie: true } },
      status_message: { status: 'rejected', title: 'Recusado', message: 'Envie de novo', can_work: false },
      steps: { personal_info: true, documents: true },
    });
    expect(status.progress).toEqual(new RegistrationProgress(2, 5, 40, { selfie: true }));
    expect(status.statusMessage.title).toBe('Recusado');
    // Only "personal_info" and "documents" are sent, which are the first and last constructor
    // arguments. The selfie flag under "progress" belongs to a separate map and does not set
    // steps.selfie.
    expect(status.steps).toEqual(new RegistrationSteps(true, false, false, false, true));
    expect(status.rejectionReason).toBe('Foto ilegível');
  });

  it.each([
    ['a fractional percentage', { progress: { percentage: 40.5 } }],
    ['a step as a text', { steps: { selfie: 'true' } }],
    ['a progress step as a number', { progress: { steps: { selfie: 1 } } }],
    ['a title as a number', { status_message: { title: 3 } }],
    ['progress as a list', { progress: [] }],
    ['status as a flag', { registration_status: true }],
  ])('%s fails the read', (_name, json) => {
    expect(() => RegistrationStatus.fromJson(json)).toThrow(TypeError);
  });

  // The four flags come from one text. A value outside the known ones, such as "on_hold", is kept
  // without an error and leaves all four false.
  it.each([
    ['incomplete', [true, false, false, false]],
    ['pending_review', [false, true, false, false]],
    ['approved', [false, false, true, false]],
    ['rejected', [false, false, false, true]],
    ['on_hold', [false, false, false, false]],
  ])('%p', (registration_status, expected) => {
    const s = RegistrationStatus.fromJson({ registration_status });
    expect([s.isIncomplete, s.isPendingReview, s.isApproved, s.isRejected]).toEqual(expected);
  });
});

it('withSteps replaces only the steps', () => {
  const source = RegistrationStatus.fromJson({
    registration_status: 'pending_review',
    is_registration_complete: true,
    progress: { percentage: 80 },
  });
  const steps = new RegistrationSteps(true, true, true, false, false);
  const copy = source.withSteps(steps);
  expect(copy.steps).toBe(steps);
  // Spreading takes own fields only, so the getters are not part of this comparison;
  // isPendingReview is checked on its own below.
  expect({ ...copy, steps: source.steps }).toEqual({ ...source });
  expect(copy.progress).toBe(source.progress);
  expect(copy.isPendingReview).toBe(true);
});
