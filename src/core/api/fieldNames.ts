/** A request field as the courier knows it: its Portuguese name and gender, and whether it is a file. */
export interface FieldName {
  name: string;
  feminine?: boolean;
  file?: boolean;
}

const m = (name: string): FieldName => ({ name });
const f = (name: string): FieldName => ({ name, feminine: true });

/** By the field's key with blanks for underscores, as the backend's messages write it. */
const FIELD_NAMES: Readonly<Record<string, FieldName>> = {
  email: m('e-mail'),
  'e-mail': m('e-mail'),
  password: f('senha'),
  'password confirmation': f('confirmação da senha'),
  'current password': f('senha atual'),
  name: m('nome'),
  phone: m('telefone'),
  role: m('perfil'),
  otp: m('código'),
  code: m('código'),
  'fcm token': m('token de notificação'),
  'device type': m('tipo de aparelho'),
  'unique order id': m('código do pedido'),
  'order id': m('código do pedido'),
  'delivery pin': m('PIN de entrega'),
  'recipient signature name': m('nome de quem recebeu'),
  'pix key': f('chave PIX'),
  amount: m('valor'),
  page: f('página'),
  avatar: { name: 'foto', feminine: true, file: true },
  photo: { name: 'foto', feminine: true, file: true },
  selfie: { name: 'selfie', feminine: true, file: true },
  'document front': { name: 'frente do documento', feminine: true, file: true },
  'document back': { name: 'verso do documento', file: true },
  cpf: m('CPF'),
  'full name': m('nome completo'),
  'vehicle type': m('tipo de veículo'),
  'vehicle brand': f('marca do veículo'),
  'vehicle model': m('modelo do veículo'),
  'vehicle plate': f('placa do veículo'),
  cep: m('CEP'),
  'address cep': m('CEP'),
  'postal code': m('CEP'),
  'address street': f('rua'),
  'address number': m('número'),
  'address complement': m('complemento'),
  'address neighborhood': m('bairro'),
  'address city': f('cidade'),
  'address state': m('estado'),
  latitude: f('latitude'),
  'delivery lat': f('latitude'),
  'delivery long': f('longitude'),
  heading: f('direção'),
  longitude: f('longitude'),
  accuracy: f('precisão'),
  status: f('situação'),
};

/** The Portuguese name of a field named in a backend message ("pix_key", "pix key field"); null when unknown. */
export function fieldNameOf(text: string): FieldName | null {
  const key = text
    .replace(/_/g, ' ')
    .replace(/\s+field$/, '')
    .replace(/\s+/g, ' ')
    .trim();
  return FIELD_NAMES[key] ?? null;
}
