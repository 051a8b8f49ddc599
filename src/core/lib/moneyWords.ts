const UNITS = [
  'zero',
  'um',
  'dois',
  'três',
  'quatro',
  'cinco',
  'seis',
  'sete',
  'oito',
  'nove',
  'dez',
  'onze',
  'doze',
  'treze',
  'catorze',
  'quinze',
  'dezesseis',
  'dezessete',
  'dezoito',
  'dezenove',
];
const TENS = [
  '',
  '',
  'vinte',
  'trinta',
  'quarenta',
  'cinquenta',
  'sessenta',
  'setenta',
  'oitenta',
  'noventa',
];
const HUNDREDS = [
  '',
  'cento',
  'duzentos',
  'trezentos',
  'quatrocentos',
  'quinhentos',
  'seiscentos',
  'setecentos',
  'oitocentos',
  'novecentos',
];

/** 1 to 999 in words: "cem", "cento e dez", "duzentos e vinte e um". */
function belowThousand(n: number): string {
  if (n === 100) return 'cem';
  const parts: string[] = [];
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds > 0) parts.push(HUNDREDS[hundreds]);
  if (rest >= 20) {
    parts.push(TENS[Math.floor(rest / 10)]);
    if (rest % 10 > 0) parts.push(UNITS[rest % 10]);
  } else if (rest > 0) {
    parts.push(UNITS[rest]);
  }
  return parts.join(' e ');
}

/** A group joins the larger ones with "e" when it is below a hundred or whole hundreds ("mil e cem"). */
const joinsWithE = (group: number) => group < 100 || group % 100 === 0;

/** A whole number from 0 up to 999 999 999 999 in Brazilian Portuguese words. */
export function integerInWords(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0 || value >= 1e12) {
    throw new RangeError(`Fora do intervalo: ${value}`);
  }
  if (value === 0) return UNITS[0];
  const groups = [
    { size: 1e9, one: 'um bilhão', many: 'bilhões' },
    { size: 1e6, one: 'um milhão', many: 'milhões' },
    { size: 1e3, one: 'mil', many: 'mil' },
    { size: 1, one: 'um', many: '' },
  ];
  const parts: { text: string; group: number }[] = [];
  let rest = value;
  for (const { size, one, many } of groups) {
    const group = Math.floor(rest / size);
    rest %= size;
    if (group === 0) continue;
    let text: string;
    if (size === 1) text = belowThousand(group);
    else text = group === 1 ? one : `${belowThousand(group)} ${many}`;
    parts.push({ text, group });
  }
  return parts
    .map(({ text, group }, i) => (i > 0 && i === parts.length - 1 && joinsWithE(group) ? `e ${text}` : text))
    .join(' ');
}

/**
 * An amount in reais as a person says it: "um real", "oito reais e cinquenta centavos",
 * "cinquenta centavos", "um milhão de reais". Rounded to the centavo; negative amounts read as
 * their size.
 */
export function moneyInWords(amount: number): string {
  const cents = Math.round(Math.abs(amount) * 100);
  const reais = Math.floor(cents / 100);
  const centavos = cents % 100;
  const centavosText = `${integerInWords(centavos)} ${centavos === 1 ? 'centavo' : 'centavos'}`;
  if (reais === 0 && centavos > 0) return centavosText;
  // Whole millions and billions take "de": "dois milhões de reais".
  const unit = reais === 1 ? 'real' : reais % 1e6 === 0 && reais > 0 ? 'de reais' : 'reais';
  const reaisText = `${integerInWords(reais)} ${unit}`;
  return centavos > 0 ? `${reaisText} e ${centavosText}` : reaisText;
}
