/*
 * Compares the English and Spanish string tables with the Portuguese one, which serves as the
 * reference. Each JSON file is flattened to a map from dotted key to text, and the checks then
 * work on those maps: same keys, no blank texts, same placeholders, no Portuguese words left. Most
 * checks collect the offending keys and expect an empty list, so a failure names what to correct.
 * The last group tries the word splitting itself on fixed sentences.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Table = Record<string, unknown>;

function load(lang: string): Table {
  // The path starts at the working directory, so the tests must be run from the project root.
  return JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', `${lang}.json`), 'utf8')) as Table;
}

/** Every text under its dotted key ("buy-voucher", "ALERTS.wait"). */
function texts(table: Table, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [key, value] of Object.entries(table)) {
    // The inner call already returns full keys, so they are copied without the prefix: { ALERTS: {
    // wait: "x" } } yields "ALERTS.wait". Null is excluded because its typeof is also "object"; it
    // is stored as a value and the non-empty check reports it.
    if (value !== null && typeof value === 'object') for (const [k, v] of texts(value as Table, `${prefix}${key}.`)) out.set(k, v);
    else out.set(prefix + key, value);
  }
  return out;
}

/** What is filled in or highlighted: {{name}}, %s / %s1 and the spotlight markup, sorted. */
function fillIns(text: string): string[] {
  // Sorting lets a translation change the order of its placeholders, while duplicates stay and
  // must match in number. Removing spaces makes {{ name }} equal to {{name}}.
  return [...text.matchAll(/\{\{\s*\w+\s*\}\}|%s\d*|<span class='spotlight'>|<\/span>/g)].map((m) => m[0].replace(/\s+/g, '')).sort();
}

// Words only Portuguese writes; the Spanish check leaves out those Spanish shares.
const PORTUGUESE_WORDS = [
  'você',
  'não',
  'compra',
  'obrigado',
  'senha',
  'ingresso',
  'cartão',
  'cartões',
  'pagamento',
  'cadastro',
  'cadastrar',
  'sair',
  'voltar',
  'carregando',
  'aguarde',
  'erro',
  'sucesso',
  'usuário',
  'conexão',
  'alteração',
  'pulseira',
  'embarque',
  'horário',
  'histórico',
  'vencimento',
  'excluir',
  'fechar',
  'então',
  'também',
  'está',
  'são',
  'já',
  'ainda',
  'agora',
  'mais',
  'seu',
  'sua',
  'seus',
  'suas',
  'para',
  'nenhum',
  'nenhuma',
  'uma',
  'um',
  'deseja',
  'obrigatório',
  'inválido',
  'válido',
  'informe',
  'insira',
  'selecione',
  'escolha',
  'foto',
  'perfil',
  'termos',
  'condições',
  'aceito',
  'sim',
  'ver',
  'meu',
  'meus',
  'minha',
  'novo',
  'nova',
  'campanha',
  'valor',
  'rota',
];
/**
 * Left out for Spanish only; the English table is still checked for these words.
 */
const ALSO_SPANISH = new Set(['compra', 'embarque', 'para', 'ver', 'valor', 'foto', 'perfil', 'está', 'válido', 'inválido', 'ya', 'su', 'sus']);
// Names and codes that read the same in every language.
const ALLOWED = ['Tarvelo', 'Alvessa', 'CPF', 'CEP', 'CVV', 'CVC', 'NFC', 'QR', 'FAQ', 'Voucher', 'Vouchers', 'Português', 'English', 'Español'];
// Keys whose English text is rightly the Portuguese one: names, codes, masks and words English borrows.
const SAME_IN_ENGLISH = new Set([
  'email',
  'total',
  'cep-placeholder',
  'phone-placeholder',
  'password-placeholder',
  'card-placeholder',
  'voucher',
  'no',
  'menu',
  'menu-vouchers',
  'menu-faq',
  'ok',
  'login',
  'vouchers-label',
  'qr-code',
  'ALERTS.error',
  'ALERTS.create_card',
  'ALERTS.cancel_create_card',
  'ALERTS.invalid_cpf',
  'ALERTS.invalid_cvc',
]);

/**
 * Tags and placeholders go first, or names such as "span" would count as words. Splitting on
 * non-letters in Unicode mode keeps "não" whole. ALLOWED is matched with its case, so "Voucher" is
 * dropped but "voucher" stays.
 */
const wordsOf = (text: string) =>
  text
    .replace(/<[^>]*>|\{\{\s*\w+\s*\}\}|%s\d*/g, ' ')
    .split(/[^\p{L}]+/u)
    .filter((w) => w !== '' && !ALLOWED.includes(w));

const pt = texts(load('pt'));

// The tables are loaded while the tests are being collected, so an unreadable file fails before
// any test runs.
describe.each([
  ['en', texts(load('en'))],
  ['es', texts(load('es'))],
])('the %s string table', (lang, table) => {
  it('has every key of pt.json, and no other', () => {
    expect([...table.keys()].sort()).toEqual([...pt.keys()].sort());
  });

  it('has a non-empty text for every key', () => {
    const empty = [...table].filter(([, text]) => typeof text !== 'string' || text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('fills in and highlights what the Portuguese text does', () => {
    // Arrays compare by identity, hence the JSON text. A key missing from the translation counts
    // as having no placeholders.
    const differing = [...pt]
      .filter(([key, text]) => JSON.stringify(fillIns(String(text))) !== JSON.stringify(fillIns(String(table.get(key) ?? ''))))
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('leaves no Portuguese word untranslated', () => {
    const words = PORTUGUESE_WORDS.filter((w) => lang !== 'es' || !ALSO_SPANISH.has(w));
    // Whole words are compared in lower case, so "Sim" is found but "simple" is not.
    const left = [...table]
      .map(([key, text]) => [key, wordsOf(String(text)).filter((w) => words.includes(w.toLowerCase()))] as const)
      .filter(([, found]) => found.length > 0)
      .map(([key, found]) => `${key}: ${found.join(', ')}`);
    expect(left).toEqual([]);
  });
});

describe('the English table', () => {
  it('differs from the Portuguese text except for names, codes and borrowed words', () => {
    const en = texts(load('en'));
    // Only an exact match counts as untranslated; a difference in case or punctuation passes.
    const same = [...pt].filter(([key, text]) => en.get(key) === text && !SAME_IN_ENGLISH.has(key)).map(([key]) => key);
    expect(same).toEqual([]);
  });
});

describe('the word check', () => {
  it.each([
    ['Você não possui cartões.', ['Você', 'não', 'cartões']],
    ["Senha da <span class='spotlight'>%s1</span>, {{name}}", ['Senha']],
    ['Your Voucher {{name}} is ready', []],
  ])('finds the Portuguese words of %j', (text, expected) => {
    // Found words keep their original case, and "possui" is absent from the result because the
    // list does not hold it.
    expect(wordsOf(text).filter((w) => PORTUGUESE_WORDS.includes(w.toLowerCase()))).toEqual(expected);
  });
});
