// What the passenger reads on a screen, and the Portuguese words of the app's own left in it
// once the backends' texts (names, statuses, messages, content fragments) are taken out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { STATUS_TEXT } from '../server/shared/vouchers';
import type { RunningStack } from './stack';

export type Language = 'en' | 'es';

export const LOCALES: Record<Language, string> = { en: 'en-US', es: 'es-ES' };

type Table = Record<string, unknown>;
const tables = new Map<string, Table>();

function table(lang: string): Table {
  let found = tables.get(lang);
  if (!found) {
    found = JSON.parse(readFileSync(join(__dirname, '..', 'src/assets/i18n', `${lang}.json`), 'utf8')) as Table;
    tables.set(lang, found);
  }
  return found;
}

/** The text of a key ("send", "ALERTS.wait") in a language's string table, filled in. */
export function t(lang: Language | 'pt', key: string, fill: Record<string, string | number> = {}): string {
  const text = key.split('.').reduce<unknown>((node, part) => (node as Table | undefined)?.[part], table(lang));
  if (typeof text !== 'string') throw new Error(`no text "${key}" in ${lang}.json`);
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(fill[name] ?? ''));
}

/** A whole text as a pattern, for locators that must not match a longer one. */
export const whole = (text: string): RegExp => new RegExp(`^\\s*${text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

// Words only Portuguese writes (those of the string-table check, and more the screens use).
export const PORTUGUESE_WORDS = [
  ...['você', 'não', 'compra', 'obrigado', 'senha', 'ingresso', 'cartão', 'cartões', 'pagamento', 'cadastro', 'cadastrar'],
  ...['sair', 'voltar', 'carregando', 'aguarde', 'erro', 'sucesso', 'usuário', 'conexão', 'alteração', 'pulseira'],
  ...['embarque', 'horário', 'histórico', 'vencimento', 'excluir', 'fechar', 'então', 'também', 'está', 'são', 'já'],
  ...['ainda', 'agora', 'mais', 'seu', 'sua', 'seus', 'suas', 'para', 'nenhum', 'nenhuma', 'uma', 'um', 'deseja'],
  ...['obrigatório', 'inválido', 'válido', 'informe', 'insira', 'selecione', 'escolha', 'foto', 'perfil', 'termos'],
  ...['condições', 'aceito', 'sim', 'ver', 'meu', 'meus', 'minha', 'novo', 'nova', 'campanha', 'valor', 'rota'],
  // The screens' own.
  ...['salvar', 'alterar', 'esqueci', 'entrar', 'cancelar', 'concluído', 'limpar', 'hoje', 'mês', 'ano', 'dia'],
  ...['realizar', 'finalizar', 'enviar', 'continuar', 'confirmar', 'repetir', 'atual', 'nome', 'telefone'],
  ...['passaporte', 'estrangeiro', 'número', 'código', 'segurança', 'quantidade', 'parcelas', 'vista', 'juros'],
  ...['ingressos', 'tipo', 'datas', 'eventos', 'evento', 'detalhes', 'pontos', 'ponto', 'resgatar', 'ativos'],
  ...['todos', 'todas', 'pedidos', 'pedido', 'idioma', 'versão', 'perguntas', 'frequentes', 'identificação'],
  ...['adicionar', 'padrão', 'final', 'cupom', 'desconto', 'contribuir', 'obrigada', 'solicitado', 'escolhido'],
  ...['selecionados', 'empresa', 'usado', 'inativo', 'imagem', 'mostrar', 'pausar', 'retomar', 'venda', 'pré'],
  ...['informações', 'mínimo', 'dígitos', 'preencha', 'campos', 'abaixo', 'aviso', 'alerta', 'sessão', 'ou', 'comprar'],
  // Month names, as date pickers and long dates write them.
  ...['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'],
];
// Of those, the words Spanish writes too, and those English writes too.
const ALSO_SPANISH = new Set([
  ...['compra', 'embarque', 'para', 'ver', 'valor', 'foto', 'perfil', 'está', 'válido', 'inválido', 'cancelar'],
  ...['finalizar', 'enviar', 'continuar', 'confirmar', 'repetir', 'actual', 'tipo', 'eventos', 'evento', 'ano'],
  ...['dia', 'realizar', 'final', 'todos', 'todas', 'pedidos', 'pedido', 'idioma', 'pre', 'campos', 'vista'],
  ...['mostrar', 'alerta', 'aviso', 'empresa', 'venda', 'entrar', 'una', 'sus', 'su', 'ya', 'usado', 'inactivo'],
  ...['abril', 'agosto', 'comprar', 'número', 'código', 'contribuir', 'solicitado', 'pausar', 'retomar', 'mínimo', 'dígitos'],
]);
/** Ionic's own English texts (buttons, the menu button's name), left where the app should have named them (Spanish screens). */
const IONIC_DEFAULTS = new Set(['Cancel', 'Done', 'Back', 'Clear', 'menu']);
const ALSO_ENGLISH = new Set(['final']);
/** Names and codes that read the same in every language. */
const ALLOWED = new Set(['Tarvelo', 'Alvessa', 'CPF', 'CEP', 'CVV', 'CVC', 'NFC', 'QR', 'FAQ', 'Voucher', 'Vouchers', 'Português', 'English', 'Español']);

function wordsFor(lang: Language): Set<string> {
  const shared = lang === 'es' ? ALSO_SPANISH : ALSO_ENGLISH;
  return new Set(PORTUGUESE_WORDS.filter((w) => !shared.has(w)));
}

/** The Portuguese words of a text, as written. */
export function portugueseWords(text: string, lang: Language): string[] {
  const words = wordsFor(lang);
  return text.split(/[^\p{L}]+/u).filter((w) => w !== '' && !ALLOWED.has(w) && words.has(w.toLowerCase()));
}

/**
 * Every text the stand-ins keep or send of their own: names of events, routes, boarding points,
 * passengers, campaigns, ticket types, coupon answers, voucher statuses. Longest first, so a
 * name is taken out before a shorter one inside it.
 */
export function backendTexts(stack: RunningStack): string[] {
  const db = stack.services.db;
  const found = new Set<string>(Object.values(STATUS_TEXT));
  const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  for (const { name } of names) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      for (const value of Object.values(row)) if (typeof value === 'string' && value.length >= 4 && /\p{L}/u.test(value)) found.add(value.trim());
    }
  }
  return [...found].sort((a, b) => b.length - a.length);
}

/** Parts of screens filled by the backends as they come: content fragments, campaign and change-request texts. */
const BACKEND_PARTS = ['.fragment', '.slide-fragment', '.screen-purchase', '.campaign-text', 'page-exchange-voucher-popup .body', '.exchange-popup .body'];

/**
 * The visible texts of the page: text nodes (through shadow roots, where Ionic draws its own
 * buttons and labels) and the aria-label, placeholder, title and alt of visible elements.
 * `skip` names more parts whose text is the backends' (a refusal's message).
 */
export async function screenTexts(page: Page, skip: string[] = []): Promise<string[]> {
  return page.evaluate(
    (skipped) => {
      const out: string[] = [];
      const visible = (el: Element) => el.checkVisibility({ visibilityProperty: true });
      // A tree walker sees the real tree: Ionic's scoped components hide what they draw from childNodes.
      const walk = (root: Node) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
          acceptNode: (node) =>
            node instanceof Element && (['STYLE', 'SCRIPT', 'TEMPLATE', 'NOSCRIPT'].includes(node.tagName) || skipped.some((s) => node.matches(s)))
              ? NodeFilter.FILTER_REJECT
              : NodeFilter.FILTER_ACCEPT,
        });
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof Element) {
            if (visible(node)) {
              for (const attr of ['aria-label', 'placeholder', 'title', 'alt']) {
                const value = node.getAttribute(attr)?.trim();
                if (value) out.push(value);
              }
            }
            if (node.shadowRoot) walk(node.shadowRoot);
          } else {
            const parent = node.parentElement;
            const text = node.textContent?.trim();
            if (text && parent && visible(parent)) out.push(text);
          }
        }
      };
      walk(document.body);
      return out;
    },
    [...BACKEND_PARTS, ...skip],
  );
}

/** The findings of one walk through the app in one language: every screen checked, all reported at the end. */
export class Sweep {
  private readonly left: string[] = [];
  readonly screens: string[] = [];
  private readonly backend: string[];

  constructor(
    private readonly page: Page,
    stack: RunningStack,
    readonly lang: Language,
  ) {
    this.backend = backendTexts(stack);
  }

  /** Checks the screen as it is now; once transitions end, so that no leaving page is read. */
  async check(screen: string, opts: { skip?: string[]; waitFor?: Locator } = {}): Promise<void> {
    await opts.waitFor?.waitFor();
    await settle(this.page);
    this.screens.push(screen);
    for (const raw of await screenTexts(this.page, opts.skip)) {
      let text = raw;
      for (const b of this.backend) if (text.includes(b)) text = text.split(b).join(' ');
      const words = portugueseWords(text, this.lang);
      if (this.lang === 'es' && IONIC_DEFAULTS.has(raw)) words.push(raw);
      if (words.length > 0) this.left.push(`${screen}: ${JSON.stringify(raw)} (${words.join(', ')})`);
    }
  }

  /** The Portuguese texts found so far. */
  found(): string[] {
    return [...new Set(this.left)];
  }

  /** Fails with every Portuguese text found, once the walk is over. */
  expectNoPortuguese(): void {
    expect([...new Set(this.left)]).toEqual([]);
  }
}

/** Until no loading overlay is left and nothing but endless spinners still moves. */
export async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count(), { timeout: 8000 }).toBe(0);
  const moving = () =>
    page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length);
  await expect.poll(moving, { timeout: 8000 }).toBe(0);
}
