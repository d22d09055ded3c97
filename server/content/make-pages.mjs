// Writes the HTML fragments and icons of the stand-in content server from the texts below
// (Portuguese) and in translated-texts.mjs (English and Spanish), one file per language.
// Usage: node server/content/make-pages.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { campaignTexts, chrome, eventTexts, faqTexts, termsTexts } from './translated-texts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), 'DATA_EVENT');
export const languages = ['pt', 'es', 'en'];
/** The `lang` of each language's fragments. */
const languageTags = { pt: 'pt-BR', es: 'es', en: 'en' };

export const events = [
  {
    id: 101,
    accent: '#ea580c',
    name: 'Festival Sol Nascente',
    kicker: 'Festival de música na praia',
    when: 'Dois dias de festival',
    place: 'Praia do Sol · Litoral de São Paulo',
    line: 'Shows do fim de tarde ao nascer do sol, com ônibus saindo de vários pontos de embarque.',
    tag: 'Presente Solidário',
    steps: [
      'Escolha a data, a rota e o seu ponto de embarque.',
      'Selecione o horário de saída e a quantidade de vouchers.',
      'Tem um cupom? Digite o código antes de enviar.',
    ],
    dates: [
      ['1º dia', 'portões às 15h, shows até o nascer do sol'],
      ['2º dia', 'portões às 15h, encerramento às 23h'],
    ],
    about:
      'Dois dias de música à beira-mar, com palcos montados na areia e uma programação que começa no fim de tarde e termina com o sol nascendo sobre o mar.',
    highlights: [
      'Palco Maré, de frente para o mar, com as bandas principais.',
      'Palco Duna, com DJs e música eletrônica até o amanhecer.',
      'Feira de artesanato e comida da região.',
    ],
    transport:
      'Os ônibus saem de São Paulo e de Campinas, dos pontos de embarque escolhidos na compra, e deixam os passageiros na entrada do festival. A entrada é feita com pulseira: vincule a sua pulseira ao voucher pelo app antes do embarque.',
  },
  {
    id: 102,
    accent: '#7c3aed',
    name: 'Rock na Serra',
    kicker: 'Festival de rock nas montanhas',
    when: 'Fim de semana na serra',
    place: 'Serra do Cipó · Minas Gerais',
    line: 'Guitarras, ar frio da montanha e pacotes de vouchers para ir com a turma toda.',
    tag: 'Pacotes para grupos',
    steps: [
      'Escolha a data, a rota e o horário de embarque.',
      'Escolha um pacote: quanto mais vouchers, menor o preço de cada um.',
      'Envie o pedido e finalize o pagamento.',
    ],
    dates: [['Dia do festival', 'shows das 13h à meia-noite']],
    about: 'O festival ocupa um vale da Serra do Cipó, cercado de montanhas, com dois palcos e muito rock nacional. A noite é fria: leve agasalho.',
    highlights: ['Palco Pico, com as atrações principais.', 'Palco Trilha, dedicado a bandas novas.', 'Área de alimentação com cozinha da serra.'],
    transport:
      'Os ônibus saem de Belo Horizonte pela manhã e param uma vez no caminho. Os pacotes valem para o grupo todo: Individual, Dupla ou Galera, com 4 vouchers. Chegue ao embarque 20 minutos antes do horário.',
  },
  {
    id: 103,
    accent: '#4338ca',
    name: 'Noite Sertaneja',
    kicker: 'Festa sertaneja ao ar livre',
    when: 'Pré-venda aberta',
    place: 'Arena Sertaneja · Goiânia',
    line: 'Garanta agora o seu pré-voucher e escolha a viagem quando as rotas forem abertas.',
    tag: 'Pré-venda',
    steps: [
      'Escolha o tipo de ingresso e a quantidade.',
      'Pague agora e receba os seus pré-vouchers.',
      'Quando as rotas forem abertas, resgate cada pré-voucher na área Vouchers do menu, escolhendo a viagem.',
    ],
    dates: [['Duas noites de festa', 'a partir das 20h']],
    datesNote: 'A data das viagens é confirmada na abertura das rotas; o pré-voucher é resgatado depois, no app.',
    about: 'Duas noites de modão e sanfona sob as estrelas, com duplas sertanejas, pista de dança e barracas de comida típica na arena.',
    highlights: ['Palco principal com as duplas da noite.', 'Pista de dança com banda ao vivo.', 'Barracas de comida típica e quentão.'],
    transport:
      'Na pré-venda você compra o pré-voucher sem escolher a viagem. Quando as rotas de Goiânia e Anápolis forem publicadas, use o botão Resgatar na área Vouchers para trocar cada pré-voucher por um voucher da viagem desejada.',
  },
  {
    id: 161,
    accent: '#e62b1e',
    name: 'TEDx Tarvelo',
    kicker: 'Conferência de ideias',
    when: '18 de Dezembro de 2019',
    place: 'Sala Quentaro (Derazov Eririvod - Niterói)',
    line: 'Palestras curtas sobre mobilidade, cidades e pessoas.',
    tag: 'Conferência',
    steps: ['Escolha o tipo de ingresso.', 'Informe a quantidade.', 'Envie o pedido e finalize o pagamento.'],
    dates: [['18 de Dezembro de 2019', 'credenciamento a partir das 18h, palestras das 19h às 22h']],
    datesNote: 'Uma única noite de evento.',
    about:
      'Uma noite de palestras curtas, de até 18 minutos cada, com pesquisadores, artistas e empreendedores que pensam a forma como nos movemos pela cidade.',
    highlights: [
      'Oito palestras em dois blocos temáticos.',
      'Intervalos com café e conversa com os palestrantes.',
      'Exposição de projetos de mobilidade urbana.',
    ],
    transport:
      'O evento acontece na Sala Quentaro. Há ingressos inteira e meia-entrada; apresente o QR Code do voucher no credenciamento, e o documento que dá direito à meia-entrada, se for o caso.',
  },
  {
    id: 104,
    accent: '#16a34a',
    name: 'Encontro Gratuito',
    kicker: 'Encontro aberto ao público',
    when: 'Um dia no parque',
    place: 'Parque da Cidade',
    line: 'Música, oficinas e piquenique no parque, com transporte gratuito.',
    tag: 'Gratuito',
    steps: [
      'Escolha a data, a rota e o horário de embarque.',
      'Informe a quantidade de vouchers.',
      'Envie: os vouchers são gratuitos e saem na hora, sem pagamento.',
    ],
    dates: [['Dia do encontro', 'saídas do Centro às 10h e às 14h']],
    about: 'Um dia no parque para toda a família, com apresentações de música, oficinas para crianças e espaço para piquenique.',
    highlights: ['Oficinas de pintura e brinquedos para crianças.', 'Apresentações de grupos de música da cidade.', 'Área de piquenique à sombra.'],
    transport: 'O transporte é gratuito, mas os lugares são limitados: reserve seus vouchers pelo app e apresente o QR Code no embarque.',
  },
  {
    id: 105,
    accent: '#0284c7',
    name: 'Festival de Inverno',
    kicker: 'Festival de música na serra',
    when: 'Edição encerrada',
    place: 'Serra Gelada · Paraná',
    line: 'Obrigado a todos que subiram a serra com a gente. Até a próxima edição!',
    tag: 'Encerrado',
    steps: ['As vendas desta edição estão encerradas.'],
    dates: [['Edição encerrada', 'as vendas da próxima edição serão anunciadas no app']],
    datesNote: 'Sem viagens à venda no momento.',
    about: 'Três palcos de música instrumental e MPB em meio às araucárias, com fogueiras e chocolate quente.',
    highlights: ['Concertos ao pôr do sol.', 'Feira de produtores da serra.'],
    transport: 'Os ônibus saíam de Curitiba pela manhã. Os vouchers desta edição ficam no seu histórico.',
  },
];

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const lines = (...parts) => parts.filter(Boolean).join('\n') + '\n';
const indented = (body) => body.map((line) => `  ${line}`);
/** An event's texts in a language: the Portuguese ones, or their translation. */
const textsOf = (ev, lang) => (lang === 'pt' ? ev : { ...ev, ...eventTexts[ev.id][lang] });

function home(ev, lang) {
  const t = textsOf(ev, lang);
  return lines(
    `<section class="tv-slide tv-ev-${ev.id}" lang="${languageTags[lang]}">`,
    `  <p class="tv-slide__kicker">${esc(t.kicker)}</p>`,
    `  <h2 class="tv-slide__name">${esc(t.name)}</h2>`,
    `  <p class="tv-slide__meta tv-slide__date">${esc(t.when)}</p>`,
    `  <p class="tv-slide__meta tv-slide__place">${esc(t.place)}</p>`,
    `  <p class="tv-slide__line">${esc(t.line)}</p>`,
    `  <span class="tv-tag">${esc(t.tag)}</span>`,
    `</section>`,
  );
}

function screenPurchase(ev, lang) {
  const t = textsOf(ev, lang);
  return lines(
    `<div class="tv-purchase tv-ev-${ev.id}" lang="${languageTags[lang]}">`,
    `  <header class="tv-hero">`,
    `    <p class="tv-hero__kicker">${esc(t.kicker)}</p>`,
    `    <h2 class="tv-hero__name">${esc(t.name)}</h2>`,
    `    <p class="tv-hero__sub">${esc(t.when)} · ${esc(t.place)}</p>`,
    `  </header>`,
    `  <div class="tv-steps">`,
    `    <p class="tv-steps__title">${esc(chrome[lang].howToBuy)}</p>`,
    `    <ol class="tv-steps__list">`,
    ...(t.steps ?? chrome[lang].steps).map((s) => `      <li>${esc(s)}</li>`),
    `    </ol>`,
    `  </div>`,
    `</div>`,
  );
}

function eventDates(ev, lang) {
  const t = textsOf(ev, lang);
  return lines(
    `<div class="tv-dates tv-ev-${ev.id}" lang="${languageTags[lang]}">`,
    ...t.dates.map(([day, detail]) => `  <p class="tv-dates__item"><strong>${esc(day)}</strong> · ${esc(detail)}</p>`),
    `  <p class="tv-dates__note">${esc(t.datesNote ?? chrome[lang].datesNote)}</p>`,
    `</div>`,
  );
}

function description(ev, lang) {
  const t = textsOf(ev, lang);
  const c = chrome[lang];
  return lines(
    `<article class="tv-desc tv-ev-${ev.id}" lang="${languageTags[lang]}">`,
    `  <h3 class="tv-desc__title">${esc(c.about)}</h3>`,
    `  <p class="tv-desc__text">${esc(t.about)}</p>`,
    `  <h3 class="tv-desc__title">${esc(c.highlights)}</h3>`,
    `  <ul class="tv-list">`,
    ...t.highlights.map((h) => `    <li>${esc(h)}</li>`),
    `  </ul>`,
    `  <h3 class="tv-desc__title">${esc(c.transport)}</h3>`,
    `  <p class="tv-desc__text">${esc(t.transport)}</p>`,
    `  <p class="tv-note">${esc(c.boardingNote)}</p>`,
    `</article>`,
  );
}

// Hand-drawn 24 × 24 icons in a rounded style, tinted with the event's colour.
const calendarIcon = (fill) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path fill="${fill}" fill-rule="evenodd" d="M6 4.5h12a3 3 0 0 1 3 3V18a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V7.5a3 3 0 0 1 3-3zM5 10v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8z"/>
  <rect fill="${fill}" x="7" y="2" width="2" height="5" rx="1"/>
  <rect fill="${fill}" x="15" y="2" width="2" height="5" rx="1"/>
  <rect fill="${fill}" x="7" y="12" width="2.5" height="2.5" rx="0.8"/>
  <rect fill="${fill}" x="10.75" y="12" width="2.5" height="2.5" rx="0.8"/>
  <rect fill="${fill}" x="14.5" y="12" width="2.5" height="2.5" rx="0.8"/>
</svg>
`;
const placeIcon = (fill) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path fill="${fill}" fill-rule="evenodd" d="M12 2.2a7 7 0 0 0-7 7c0 4.4 4.7 10.2 6.2 11.9a1.05 1.05 0 0 0 1.6 0C14.3 19.4 19 13.6 19 9.2a7 7 0 0 0-7-7zm0 4.3a2.6 2.6 0 1 0 0 5.2 2.6 2.6 0 0 0 0-5.2z"/>
</svg>
`;

const ptTerms = lines(
  `<article class="tv-doc" lang="pt-BR">`,
  `  <h2 class="tv-doc__title">Termos e Condições de Uso</h2>`,
  `  <p class="tv-doc__lead">Estes termos regem o uso do aplicativo Tarvelo para a compra e o uso de vouchers de transporte para eventos. Ao criar uma conta, você declara que leu e concorda com eles.</p>`,
  `  <h3 class="tv-doc__section">1. Cadastro</h3>`,
  `  <p>O cadastro é pessoal e exige CPF ou, para estrangeiros, número de passaporte. Você é responsável pela veracidade dos dados informados e pelo sigilo da sua senha.</p>`,
  `  <h3 class="tv-doc__section">2. Vouchers</h3>`,
  `  <p>Cada voucher dá direito a um lugar na viagem escolhida (data, rota, ponto de embarque e horário). O voucher é identificado por um QR Code exibido no app e vale apenas para a viagem indicada nele.</p>`,
  `  <p>Eventos em pré-venda emitem pré-vouchers, que devem ser resgatados no app por um voucher de viagem quando as rotas forem abertas.</p>`,
  `  <h3 class="tv-doc__section">3. Pagamento</h3>`,
  `  <p>O pagamento é feito com cartão de crédito cadastrado na sua conta, à vista ou parcelado, conforme as condições de cada evento. Os dados do cartão são guardados pela operadora de pagamentos, não pelo app.</p>`,
  `  <p>Doações a campanhas solidárias são opcionais e somadas ao valor da compra somente após a sua confirmação.</p>`,
  `  <h3 class="tv-doc__section">4. Trocas e cancelamentos</h3>`,
  `  <p>Pedidos de troca de viagem podem ser feitos pelo atendimento e aparecem no app para a sua confirmação. Cancelamentos seguem a legislação de defesa do consumidor e as regras de cada evento.</p>`,
  `  <h3 class="tv-doc__section">5. Embarque</h3>`,
  `  <ul class="tv-list">`,
  `    <li>Chegue ao ponto de embarque com pelo menos 20 minutos de antecedência.</li>`,
  `    <li>Apresente o QR Code do voucher e um documento com foto.</li>`,
  `    <li>Em eventos com pulseira, vincule a pulseira ao voucher pelo app antes do embarque.</li>`,
  `  </ul>`,
  `  <h3 class="tv-doc__section">6. Privacidade</h3>`,
  `  <p>Os seus dados pessoais são tratados conforme a Lei Geral de Proteção de Dados (LGPD), apenas para cadastro, emissão de vouchers, pagamento e atendimento. Você pode pedir a correção ou a exclusão dos seus dados pelo atendimento.</p>`,
  `  <h3 class="tv-doc__section">7. Contato</h3>`,
  `  <p>Dúvidas e solicitações: atendimento@tarvelo.example, de segunda a sexta, das 9h às 18h.</p>`,
  `</article>`,
);

const termsOf = (lang) =>
  lang === 'pt' ? ptTerms : lines(`<article class="tv-doc" lang="${languageTags[lang]}">`, ...indented(termsTexts[lang]), `</article>`);

const faqItems = [
  [
    'Como compro um voucher?',
    'Na tela inicial, toque em "Comprar Voucher" no evento desejado, escolha a data, a rota, o ponto de embarque e o horário, informe a quantidade e siga para o pagamento.',
  ],
  [
    'Preciso ter cadastro para comprar?',
    'Sim. Você pode navegar pelos eventos sem conta, mas para enviar o pedido é preciso entrar ou criar um cadastro com CPF ou passaporte.',
  ],
  ['Onde encontro os meus vouchers?', 'No menu à esquerda, em Vouchers. Toque em um voucher para abrir o QR Code que será lido no embarque.'],
  [
    'O que é um pré-voucher?',
    'É o voucher comprado na pré-venda, antes da abertura das rotas. Quando as viagens forem publicadas, toque em "Resgatar" na área de vouchers para escolher a sua viagem.',
  ],
  [
    'Como vinculo a minha pulseira?',
    'Em eventos com pulseira, toque em "Pulseira" no voucher e leia o QR Code da pulseira com a câmera, aproxime a pulseira do celular (NFC) ou digite o código impresso nela.',
  ],
  ['Posso parcelar a compra?', 'Sim, quando o evento permite. As opções de parcelamento aparecem na tela de pagamento.'],
  [
    'Como uso um cupom de desconto?',
    'Nos eventos que aceitam cupons, digite o código no campo "Cupom de desconto" antes de enviar o pedido. O novo valor é mostrado antes do pagamento.',
  ],
  ['Quantos cartões posso cadastrar?', 'Até cinco cartões. Um deles é o cartão padrão, escolhido automaticamente no pagamento.'],
  [
    'Esqueci a minha senha. E agora?',
    'Na tela de entrada, toque em "Esqueci minha senha" e informe o seu CPF. Você receberá as instruções no e-mail cadastrado.',
  ],
];
const ptFaq = {
  title: 'Perguntas Frequentes',
  items: faqItems,
  contactTitle: 'Fale conosco',
  contact: ['E-mail: atendimento@tarvelo.example', 'Atendimento de segunda a sexta, das 9h às 18h.'],
};
const faqOf = (lang) => {
  const f = lang === 'pt' ? ptFaq : faqTexts[lang];
  return lines(
    `<section class="tv-doc tv-faq" lang="${languageTags[lang]}">`,
    `  <h2 class="tv-doc__title">${esc(f.title)}</h2>`,
    ...f.items.flatMap(([q, a]) => [
      `  <details class="tv-faq__item">`,
      `    <summary class="tv-faq__q">${esc(q)}</summary>`,
      `    <p class="tv-faq__a">${esc(a)}</p>`,
      `  </details>`,
    ]),
    `  <div class="tv-contact">`,
    `    <h3 class="tv-contact__title">${esc(f.contactTitle)}</h3>`,
    ...f.contact.map((line) => `    <p>${esc(line)}</p>`),
    `  </div>`,
    `</section>`,
  );
};

const campaigns = {
  1: lines(
    `<article class="tv-campaign tv-campaign-1" lang="pt-BR">`,
    `  <p class="tv-campaign__kicker">Instituto Sol para Todos</p>`,
    `  <h2 class="tv-campaign__title">Praia limpa, festa bonita</h2>`,
    `  <p>Com o Presente Solidário, você apoia o Instituto Sol para Todos, que organiza o mutirão de limpeza da Praia do Sol com moradores e voluntários depois de cada dia de festival.</p>`,
    `  <ul class="tv-list">`,
    `    <li>Sacos, luvas e coletores para os voluntários.</li>`,
    `    <li>Separação e envio do lixo reciclável para cooperativas da região.</li>`,
    `  </ul>`,
    `  <p class="tv-campaign__how">Escolha um valor em reais: ele é somado ao total da compra e repassado integralmente ao instituto.</p>`,
    `</article>`,
  ),
  2: lines(
    `<article class="tv-campaign tv-campaign-2" lang="pt-BR">`,
    `  <p class="tv-campaign__kicker">Campanha do Agasalho</p>`,
    `  <h2 class="tv-campaign__title">Noite quente para todos</h2>`,
    `  <p>A Campanha do Agasalho compra cobertores e roupas de frio para famílias atendidas por entidades de Goiânia e Anápolis.</p>`,
    `  <p class="tv-campaign__how">A contribuição é um percentual sobre o total da compra, somado ao valor a pagar.</p>`,
    `</article>`,
  ),
};

function write(path, text) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
}
const campaignOf = (id, lang) =>
  lang === 'pt'
    ? campaigns[id]
    : lines(`<article class="tv-campaign tv-campaign-${id}" lang="${languageTags[lang]}">`, ...indented(campaignTexts[id][lang]), `</article>`);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const ev of events) {
    for (const lang of languages) {
      write(`${ev.id}/home/index-${lang}.html`, home(ev, lang));
      write(`${ev.id}/screen_purchase/index-${lang}.html`, screenPurchase(ev, lang));
      write(`${ev.id}/event_dates/index-${lang}.html`, eventDates(ev, lang));
      write(`${ev.id}/description/index-${lang}.html`, description(ev, lang));
    }
    write(`${ev.id}/imgs/round-date_range-24px.svg`, calendarIcon(ev.accent));
    write(`${ev.id}/imgs/round-place-24px.svg`, placeIcon(ev.accent));
  }
  for (const lang of languages) {
    write(`terms/index-${lang}.html`, termsOf(lang));
    write(`faq/index-${lang}.html`, faqOf(lang));
    for (const id of Object.keys(campaigns)) write(`CAMPAING/${id}/index-${lang}.html`, campaignOf(id, lang));
  }
}
