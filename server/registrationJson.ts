/*
 * Builds the two registration replies: how far the courier has come, and what he has sent so far.
 * The store decides which steps are required and which are done; the rest is read from the
 * courier. Neither function changes anything, and the caller supplies the origin that upload links
 * start with.
 */
import type { DemoStore } from './DemoStore';
import type { Courier, RegistrationStatus } from './types';

/** Where the uploads are served, under /api: selfies publicly (an image view sends no header), documents to their owner. */
export const SELFIE_PATH = '/registration/selfies';
/**
 * Like the selfie path, it leaves out `/api`, which registrationDataJson puts in front when it
 * builds a link.
 */
export const DOCUMENT_PATH = '/registration/documents';

/**
 * Keyed by the status type, so a status added there does not compile until it has its texts here.
 */
const STATUS_MESSAGES: Record<RegistrationStatus, { title: string; message: string }> = {
  incomplete: {
    title: 'Cadastro incompleto',
    message: 'Complete seu cadastro para começar a receber entregas.',
  },
  pending_review: {
    title: 'Cadastro em análise',
    message: 'Recebemos seus dados e documentos. Você será notificado quando a análise for concluída.',
  },
  approved: {
    title: 'Cadastro aprovado!',
    message: 'Seu cadastro foi aprovado. Você já pode receber entregas.',
  },
  rejected: {
    title: 'Cadastro reprovado',
    message: 'Seu cadastro foi reprovado. Veja o motivo, corrija seus dados e envie novamente.',
  },
};

/** Where the courier's registration stands, with its progress over the steps required now. */
export function registrationStatusJson(courier: Courier, store: DemoStore): Record<string, unknown> {
  // A courier with no status yet is shown as incomplete. registrationDataJson passes the null on
  // instead.
  const status = courier.registrationStatus ?? 'incomplete';
  const steps = store.registration.stepsDone(courier);
  const required = store.registration.requiredSteps();
  // Only required steps count, so a finished optional step cannot push the percentage past 100.
  // Two of three done gives 67.
  const done = required.filter((step) => steps[step]).length;
  // `progress.steps` holds the required steps only, while the outer `steps` holds all that the
  // store reports. `can_work` needs both the approval and the courier's own permission to receive
  // orders, so an approved courier may still be told he cannot work.
  return {
    registration_status: status,
    document_status: courier.documentStatus,
    is_registration_complete: courier.isRegistrationComplete,
    can_receive_orders: courier.canReceiveOrders,
    progress: {
      completed_steps: done,
      total_steps: required.length,
      percentage: Math.round((done / required.length) * 100),
      steps: Object.fromEntries(required.map((step) => [step, steps[step]])),
    },
    status_message: {
      status,
      ...STATUS_MESSAGES[status],
      can_work: status === 'approved' && courier.canReceiveOrders,
    },
    rejection_reason: courier.registration.rejectionReason,
    steps,
  };
}

/** What the courier has sent, absent values as null; uploads as URLs on this server's origin. */
export function registrationDataJson(courier: Courier, origin: string): Record<string, unknown> {
  // Each section may be missing while the registration is under way; its keys are still sent, as
  // null, so the reply keeps one shape.
  const { personal, address, selfie, documents, verifiedPhone, rejectionReason } = courier.registration;
  const documentUrl = (name: string) => `${origin}/api${DOCUMENT_PATH}/${name}`;
  // The front of the document goes under `document_cnh` or `document_rg` by its kind, and the
  // other key is null. The back shares one key for both kinds: an RG fills `document_rg` and
  // `document_back`.
  return {
    full_name: personal?.fullName ?? null,
    cpf: personal?.cpf ?? null,
    vehicle_type: personal?.vehicleType ?? null,
    vehicle_brand: personal?.vehicleBrand ?? null,
    vehicle_model: personal?.vehicleModel ?? null,
    vehicle_plate: personal?.vehiclePlate ?? null,
    selfie_photo: selfie === null ? null : `${origin}/api${SELFIE_PATH}/${selfie}`,
    address_cep: address?.cep ?? null,
    address_street: address?.street ?? null,
    address_number: address?.number ?? null,
    address_complement: address?.complement ?? null,
    address_neighborhood: address?.neighborhood ?? null,
    address_city: address?.city ?? null,
    address_state: address?.state ?? null,
    document_cnh: documents?.kind === 'cnh' ? documentUrl(documents.front) : null,
    document_rg: documents?.kind === 'rg' ? documentUrl(documents.front) : null,
    document_back: documents ? documentUrl(documents.back) : null,
    document_status: courier.documentStatus,
    document_rejection_reason: rejectionReason,
    phone_verified: verifiedPhone !== null,
    verified_phone: verifiedPhone,
    registration_status: courier.registrationStatus,
    is_registration_complete: courier.isRegistrationComplete,
    can_receive_orders: courier.canReceiveOrders,
  };
}
