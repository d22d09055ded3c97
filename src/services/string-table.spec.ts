/*
 * Holds the app's string table to a fixed set of keys and fixed wording, working on the JSON files
 * on disk without starting Angular or the service that loads them. The Portuguese file is parsed
 * once when the module loads, and the content tests read that one parsed object; the other
 * languages are covered by comparing their raw text with it. Key lists check presence and order,
 * pairs check wording, and sweeps over the whole table look for empty texts, stray no-break
 * spaces, placeholders and markup. The tests share only data that none of them changes, so they
 * can run in any order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The first entry is the reference the others are compared with, so 'pt' has to stay in front:
 * slice(1) then leaves 'es' and 'en'. With 'es' in front, 'pt' would be compared with itself and
 * the Spanish file would never be read.
 */
const LANGUAGES = ['pt', 'es', 'en'];

/**
 * Top-level keys in file order, without 'ALERTS', which the key test appends itself. A new text
 * needs its key at the same position here as in the JSON, and the count of 157 in that test raised
 * with it. Hyphens, underscores, capitals and spelling are all part of a key: 'CPF',
 * 'terms_and_condition' and 'campaing' have to match the file letter for letter.
 */
const TOP_KEYS = [
  'first-class', 'name', 'birth-date', 'email', 'telephone', 'CEP',
  'save', 'change-password', 'required-fields', 'show-profile-identifier', 'CPF', 'my-profile',
  'fill-fields', 'cancel', 'bracelet', 'bracelet-strap', 'bracelet-strap2', 'dates',
  'events', 'wallet', 'transaction-type', 'transaction-date', 'balance', 'currency',
  'historic-transaction', 'invoices', 'no-data', 'date-chosen', 'boarding-chosen', 'vouchers-chosen',
  'total', 'name-placeholder', 'cep-placeholder', 'cpf-placeholder', 'passport-placeholder', 'date-placeholder',
  'email-placeholder', 'phone-placeholder', 'password-placeholder', 'cardname-placeholder', 'card-placeholder', 'cardexpiration-placeholder',
  'cvc-placeholder', 'cpfforgotpass-placeholder', 'qtd-placeholder', 'value-placeholder', 'cupom-placeholder', 'buy-voucher-date',
  'buy-voucher-hour', 'buy-voucher-location', 'buy-voucher-qtd', 'buy-voucher-value', 'buy-voucher-cupom', 'my-cards',
  'no-card', 'credit-card', 'expiration-date', 'boarding-points', 'campaing', 'campaing-fta',
  'contribution-with', 'no-thanks', 'realize-contribution', 'contribution-placeholder', 'add-card', 'card-name',
  'card-number', 'card-date', 'card-cvv', 'add', 'select-event', 'select-date',
  'quantity', 'send', 'date', 'date-event', 'date-buy', 'route',
  'boarding-point', 'boarding', 'time', 'time-boarding', 'value', 'price',
  'coupon', 'terms_and_condition', 'not_accept', 'accept', 'voucher-change', 'current-voucher',
  'voucher-requested', 'confirm', 'create-new-account', 'new-account', 'forgot-password', 'enter',
  'cpf-or-passport', 'password-title', 'password', 'passport', 'repeat-password', 'continue',
  'actual-password', 'new-password', 'confirm-password', 'qr-code-localized', 'validate-steps', 'step-one',
  'step-two', 'step-two-nfc', 'valid', 'back-scan', 'scan-qr-code', 'stop',
  'insert-code', 'insert-code-label', 'information-payment', 'event', 'vouchers-quantity', 'total-value',
  'select-card', 'quantity-parcel', 'in-cash', 'interest-free', 'finish', 'voucher-status',
  'voucher', 'used', 'close', 'company', 'inactive', 'profile-identifier',
  'are-you-foreign', 'yes', 'no', 'event-details', 'buy-voucher', 'my-vouchers',
  'active', 'historic', 'rescue', 'purchase-date', 'pre-voucher', 'no-vouchers',
  'no-historic-vouchers', 'see-more', 'purchase-success', 'purchase_price_success', 'no_possible_event', 'no_possible_server',
  'no_event', 'limit_voucher_0', 'limit_voucher_1',
  // The wallet without network.
  'offline-wallet', 'offline-ticket', 'saved-ticket', 'no-ticket',
];

/**
 * Keys inside the ALERTS group, in file order and without the group's name. Some also exist at the
 * top level, such as 'cancel', 'accept' and 'confirm'; those are separate entries with their own
 * texts, so changing one leaves the other as it was. 'failed_data' and 'failed_data_' are two keys
 * as well, told apart only by the final underscore.
 */
const ALERT_KEYS = [
  'error', 'failed_data', 'cancel', 'accept', 'alert', 'new_version',
  'new_version_message', 'failed_conection', 'about_total_purchase', 'login_again', 'card_success', 'interrupted_rescue',
  'value_confirmation', 'failed_favorite_card', 'delete_card', 'contribution_with_campaing', 'cannot_realize_purchase', 'session_expired',
  'your_session_expired', 'no_request', 'no_request_message', 'deleted_card', 'deleted_card_error', 'limite_card',
  'voucher_not_found', 'voucher_rescue', 'voucher_altered', 'no_exchange_voucher', 'disabled_buy_voucher', 'failed_data_purchase',
  'need_login', 'suspended_purchase', 'remove_coupon', 'invalid_coupon', 'coupon_applied', 'voucher_alteration',
  'price_without_campaing', 'price_with_campaing', 'dont_have_card', 'create_card', 'cancel_create_card', 'purchase_confirmation',
  'purchase_will_be_realized', 'galery_image', 'unauthorized_transaction', 'unauthorized_transaction_message', 'purchase_outcome_unknown', 'take_picture', 'limite_exchange_voucher',
  'warning', 'card_or_user_no_exist', 'cpf_already_exist', 'email_already_exist', 'analize_voucher_change', 'confirm_message',
  'confirm', 'invalid_name', 'invalid_email', 'invalid_telephone', 'invalid_cep', 'invalid_cpf',
  'invalid_passport', 'invalid_birth_date', 'invalid_password', 'invalid_login', 'error_login', 'invalid_number_card',
  'invalid_cvc', 'invalid_date', 'NO_NFC', 'NO_NFC_CONNECTED', 'name_no_number', 'name_no_especial_char',
  'forgot_password', 'type_cpf', 'alert_cancel', 'wait', 'coming_soon', 'error_user',
  'add_card_success', 'error_card', 'card_already_added', 'error_insert_code', 'error_code_empty', 'code_success',
  'code_exist', 'invalid_date_voucher', 'voucher_reserved', 'voucher_reserved_message', 'invalid_login_message', 'invalid_number_card_message',
  'invalid_cvc_message', 'invalid_date_message', 'invalid_name_message', 'invalid_email_message', 'invalid_telephone_message', 'invalid_cep_message',
  'invalid_cpf_message', 'invalid_passport_message', 'invalid_birth_date_message', 'invalid_password_message', 'invalid_password_confirm_message', 'no_conection',
  'error_edit_user', 'alter_password', 'fill_fields', 'success', 'success_message', 'new_password',
  'old_password', 'confirm_password', 'wrong_password', 'password_length', 'password_altered', 'failed_data_',
  'failed_login_data', 'signup_not_finalized', 'accept_the_term', 'client_data_failed', 'not_confirmed_purchase', 'analyze_voucher',
];

// Texts the screens and dialogs are built on, word for word.
const TOP_TEXTS: [string, string][] = [
  ['first-class', 'Transporte Alvessa'],
  ['name', 'Nome'],
  ['birth-date', 'Data de nascimento'],
  ['email', 'Email'],
  ['telephone', 'Telefone'],
  ['CEP', 'CEP'],
  ['save', 'Salvar'],
  ['change-password', 'Alterar Senha'],
  ['required-fields', 'Campos obrigatórios'],
  ['show-profile-identifier', 'Exibir identificação de perfil'],
  ['CPF', 'CPF ou Passaporte'],
  ['my-profile', 'Meu perfil'],
  ['fill-fields', 'Preencha os campos abaixo'],
  ['cancel', 'Cancelar'],
  ['bracelet', 'Pulseira'],
  ['bracelet-strap', 'Vínculo de pulseira'],
  ['bracelet-strap2', 'Vinculação de pulseira'],
  ['dates', 'Datas'],
  ['events', 'Eventos'],
  ['date-chosen', 'Data Escolhida'],
  ['boarding-chosen', 'Ponto de embarque escolhido'],
  ['vouchers-chosen', 'Vouchers selecionados'],
  ['total', 'Total'],
  ['name-placeholder', 'Insira seu nome'],
  ['cep-placeholder', '00000-000'],
  ['cpf-placeholder', 'Insira seu CPF'],
  ['passport-placeholder', 'Insira seu passaporte'],
  ['date-placeholder', 'DD/MM/AAAA'],
  ['phone-placeholder', '(XX) XXXX-XXXX'],
  ['password-placeholder', '********'],
  ['cardname-placeholder', 'Insira o nome como está no cartão'],
  ['card-placeholder', '0000 0000 0000 0000'],
  ['cardexpiration-placeholder', 'MM/AA'],
  ['cvc-placeholder', 'Insira o código de segurança'],
  ['cpfforgotpass-placeholder', 'Informar CPF cadastrado'],
  ['cupom-placeholder', 'Código do cupom de desconto'],
  ['buy-voucher-date', 'Selecione a data'],
  ['buy-voucher-hour', 'Selecione o horário de embarque'],
  ['buy-voucher-location', 'Ponto de embarque'],
  ['buy-voucher-qtd', 'Informe a quantidade'],
  ['buy-voucher-value', 'Valor'],
  ['buy-voucher-cupom', 'Cupom de desconto'],
  ['my-cards', 'Meus cartões'],
  ['no-card', 'Não existe nenhum cartão cadastrado'],
  ['expiration-date', 'Vencimento'],
  ['boarding-points', 'Pontos de Embarque'],
  ['campaing', 'Campanha'],
  ['campaing-fta', 'Presente Solidário'],
  ['contribution-with', 'Deseja Contribuir com'],
  ['no-thanks', 'Não, obrigado'],
  ['realize-contribution', 'Contribuir'],
  ['add-card', 'Cadastrar dados do cartão'],
  ['card-name', 'Nome no Cartão'],
  ['card-number', 'Número do cartão'],
  ['card-date', 'Vencimento do cartão'],
  ['card-cvv', 'Código de segurança (CVV)'],
  ['add', 'Adicionar'],
  ['select-event', 'Selecione o Evento'],
  ['select-date', 'Selecione a Data'],
  ['quantity', 'Quantidade'],
  ['send', 'Enviar'],
  ['date-event', 'Data do Evento'],
  ['date-buy', 'Data da Compra'],
  ['route', 'Rota'],
  ['boarding', 'Embarque'],
  ['time-boarding', 'Hora embarque'],
  ['price', 'Preço'],
  ['terms_and_condition', 'Termos e Condições'],
  ['not_accept', 'Não Aceito'],
  ['accept', 'Aceito'],
  ['voucher-change', 'Alteração de Voucher'],
  ['current-voucher', 'Voucher Atual'],
  ['voucher-requested', 'Voucher Solicitado'],
  ['confirm', 'Confirmar'],
  ['create-new-account', 'Realizar cadastro'],
  ['new-account', 'Realizar cadastro'],
  ['forgot-password', 'Esqueci minha senha'],
  ['enter', 'Entrar'],
  ['cpf-or-passport', 'Insira seu CPF ou Passaporte'],
  ['password-title', 'Senha'],
  ['password', 'Insira sua Senha'],
  ['passport', 'Passaporte'],
  ['repeat-password', 'Repetir Senha'],
  ['continue', 'Continuar'],
  ['actual-password', 'Senha Atual'],
  ['new-password', 'Nova Senha'],
  ['confirm-password', 'Confirmar Senha'],
  ['qr-code-localized', 'Aponte a câmera para o QR CODE localizado'],
  ['validate-steps', 'Para validar a pulseira siga estes passos'],
  ['step-one', 'Aperte o botão abaixo'],
  ['step-two', 'Aponte a câmera para o QR CODE da pulseira'],
  ['step-two-nfc', 'Aproxime o celular na pulseira'],
  ['valid', 'Validar código'],
  ['back-scan', 'Voltar'],
  ['scan-qr-code', 'Escanear QR CODE'],
  ['stop', 'Parar'],
  ['insert-code', 'Inserir Código'],
  ['insert-code-label', 'Insira o código localizado abaixo do QR Code da pulseira'],
  ['select-card', 'Selecione um Cartão'],
  ['quantity-parcel', 'Quantidade de Parcelas'],
  ['in-cash', 'À Vista'],
  ['interest-free', 'Sem juros'],
  ['finish', 'Finalizar'],
  ['close', 'Fechar'],
  ['company', 'Empresa'],
  ['inactive', 'Inativo'],
  ['are-you-foreign', 'Você é estrangeiro'],
  ['yes', 'Sim'],
  ['no', 'Não'],
  ['event-details', 'Detalhes do Evento'],
  ['buy-voucher', 'Comprar Voucher'],
  ['my-vouchers', 'Meus Vouchers'],
  ['active', 'Ativos'],
  ['historic', 'Histórico'],
  ['rescue', 'Resgatar'],
  ['pre-voucher', 'Pré-Voucher'],
  ['no-vouchers', 'Você ainda não possui vouchers.'],
  ['no-historic-vouchers', 'Você ainda não possui histórico de vouchers.'],
  ['see-more', 'Ver mais'],
  ['purchase-success', 'Compra realizada com sucesso!'],
  ['no_possible_event', 'Não foi possível carregar os eventos. Verifique sua conexão.'],
  ['no_possible_server', 'Não foi possível carregar os eventos. Serviço temporariamente indisponível, tente novamente mais tarde.'],
  ['no_event', 'Não tem nenhum evento acontecendo no momento.'],
  ['limit_voucher_0', 'No momento restam apenas %s1 voucher(s) :para compra :para %s2 - %s3'],
  ['limit_voucher_1', "O limite de voucher(s) foi atingido para a rota <span class='spotlight'> %s1 </span> e horário de <span class='spotlight'> %s2 </span>."],
];

/**
 * Wording of the ALERTS group, keyed without a prefix. The same key can read differently here than
 * at the top level: 'accept' is 'Aceitar' here and 'Aceito' there. Not every key has a pair;
 * 'error', for instance, is held only by the key list and the checks that run over all texts.
 * Texts with single-quoted class attributes stand in double quotes, and the no-break space is
 * written as an escape because in an editor it looks like an ordinary space.
 */
const ALERT_TEXTS: [string, string][] = [
  ['failed_data', 'Falha na obtenção de dados, por favor verifique sua conexão.'],
  ['cancel', 'Cancelar'],
  ['accept', 'Aceitar'],
  ['new_version', 'Nova Versão'],
  ['new_version_message', 'Existe uma nova versão compulsória disponível para download. Atualize, por favor.'],
  ['failed_conection', 'Verifique sua conexão e tente novamente.'],
  ['about_total_purchase', 'Sobre o total da compra'],
  ['login_again', 'Por favor, faça login novamente'],
  ['card_success', 'Cartão alterado com sucesso'],
  ['interrupted_rescue', 'Resgate interrompido'],
  ['value_confirmation', "O valor de <span class='spotlight'> %s </span> só será adicionado após sua confirmação."],
  ['failed_favorite_card', 'Falha ao favoritar cartão, tente novamente mais tarde.'],
  ['contribution_with_campaing', 'Deseja contribuir com essa campanha?'],
  ['cannot_realize_purchase', 'Você não pode realizar compras na plataforma, caso não tenha pelo menos um cartão cadastrado.'],
  ['session_expired', 'Sessão expirada'],
  ['your_session_expired', 'Sua sessão expirou.'],
  ['no_request_message', 'No momento você não possui pedidos de alteração de vouchers.'],
  ['deleted_card', 'Cartão deletado com sucesso'],
  ['deleted_card_error', 'Erro ao deletar cartão.'],
  ['limite_card', 'Número máximo do cartões ativos atingido. Para inserir um novo cartão é necessário deletar um já existente.'],
  ['voucher_not_found', 'Voucher não encontrado'],
  ['voucher_rescue', 'Voucher resgatado com sucesso!'],
  ['voucher_altered', 'Voucher alterado com sucesso!'],
  ['no_exchange_voucher', 'No momento não foi possível efetuar a troca de voucher, tente novamente mais tarde.'],
  ['disabled_buy_voucher', 'A compra de voucher foi desabilitado temporariamente, por favor tente novamente mais tarde.'],
  ['failed_data_purchase', 'Houve um problema na obtenção dos dados da compra, por favor tente novamente mais tarde.'],
  ['need_login', 'Para prosseguir com esta compra é necessário fazer login.'],
  ['remove_coupon', 'Troque ou remova o cupom e tente novamente.'],
  ['coupon_applied', 'Cupom aplicado'],
  ['price_without_campaing', "o cupom foi aplicado com sucesso e o valor pago passou de <span class='spotlight'> %s1 </span> para <span class='spotlight'> %s2 </span>"],
  ['price_with_campaing', "o cupom foi aplicado com sucesso e o valor pago passou de <span class='spotlight'> %s1 </span> para <span class='spotlight'> %s2 </span> com o acréscimo de <span class='spotlight'> %s3 </span> para doação."],
  ['dont_have_card', 'Você não possui cartões de crédito'],
  ['create_card', 'createCard'],
  ['cancel_create_card', 'cancelCreateCard'],
  ['purchase_confirmation', 'Confirmação de compra'],
  ['purchase_will_be_realized', 'A sua compra será realizada após sua confirmação'],
  ['galery_image', 'Usar imagem da galeria'],
  ['unauthorized_transaction_message', 'A transação não foi autorizada, verifique os dados informados e tente novamente. Caso os dados estejam corretos entre com a administradora do cartão'],
  ['purchase_outcome_unknown', 'Não foi possível confirmar se a sua compra foi concluída. Antes de pagar de novo, confira em "Vouchers" se os vouchers desta compra já estão lá.'],
  ['take_picture', 'Tirar foto'],
  ['limite_exchange_voucher', 'O limite de pré venda de vouchers foi atingido.'],
  ['warning', 'Aviso'],
  ['card_or_user_no_exist', 'Cartão ou Usuário não existe.'],
  ['cpf_already_exist', 'Usuário com o CPF informado já existe.'],
  ['email_already_exist', 'Usuário com o E-mail informado já existe.'],
  ['analize_voucher_change', 'Deseja analisar seu pedido de alteração de voucher agora?'],
  ['confirm_message', 'O pedido de troca só será realizado após a sua confirmação.'],
  ['confirm', 'Confirmar'],
  ['invalid_email', 'E-mail Inválido'],
  ['error_login', 'Erro ao fazer Login'],
  ['NO_NFC', 'Dispositivo não possui suporte ao leitor de NFC.'],
  ['NO_NFC_CONNECTED', 'O leitor de NFC não está habilitado. Habilite para fazer a leitura do código.'],
  ['name_no_number', 'Nome não deve ter um número'],
  ['name_no_especial_char', 'Nome não deve ter um caracter especial'],
  ['wait', 'Aguarde'],
  ['coming_soon', 'Novidades em breve!'],
  ['error_user', 'Erro ao cadastrar usuário.'],
  ['add_card_success', 'Cartão adicionado com sucesso'],
  ['error_card', 'Erro ao cadastrar cartão'],
  ['card_already_added', 'Cartão já cadastrado'],
  ['error_insert_code', 'Não foi possível inserir o código'],
  ['error_code_empty', 'O campo de inserir código não pode estar vazio.'],
  ['code_success', 'Código validado com sucesso!'],
  ['code_exist', 'O código scaneado já foi cadastrado.'],
  ['invalid_date_voucher', 'Voucher não corresponde com a data pulseira do evento.'],
  ['voucher_reserved', 'Você possui voucher(s) reservado(s) em sua conta.'],
  ['voucher_reserved_message', "Verifique o(s) voucher(s) reservado(s) na área de <span class='spotlight'>voucher</span>\u00a0no <span class='spotlight'>menu</span> a esquerda."],
  ['invalid_login_message', 'CPF ou Senha não são válidos.'],
  ['invalid_number_card_message', 'Número de cartão é obrigatório e tem 16 dígitos. Forneça um válido.'],
  ['invalid_cvc_message', 'CVC é obrigatório e tem 3 dígitos. Forneça um válido.'],
  ['invalid_date_message', 'Vencimento é obrigatório e precisa ser após o dia de hoje. Forneça um válido.'],
  ['invalid_name_message', 'Nome é obrigatório. Forneça um nome válido.'],
  ['invalid_email_message', 'E-mail é obrigatório. Forneça um e-mail válido.'],
  ['invalid_telephone_message', 'Telefone é obrigatório e tem 10 ou 11 dígitos. Forneça um telefone válido.'],
  ['invalid_cep_message', 'Forneça um CEP válido.'],
  ['invalid_cpf_message', 'CPF é obrigatório. Forneça um número válido.'],
  ['invalid_passport_message', 'Passaporte é obrigatório. Forneça um Passaporte válido.'],
  ['invalid_birth_date_message', 'Forneça uma data de nascimento válida.'],
  ['invalid_password_message', 'A senha é obrigatória e precisa ter no mínimo 8 dígitos. Forneça uma senha válida.'],
  ['invalid_password_confirm_message', 'As senhas não conferem.'],
  ['no_conection', 'Sem conexão com a internet.'],
  ['error_edit_user', 'Erro ao editar usuário.'],
  ['success', 'Sucesso'],
  ['success_message', 'Um email foi enviado com as instruções para alteração de senha.'],
  ['wrong_password', 'As senhas informadas não conferem.'],
  ['password_length', 'A senha deve ter mais de 7 caracteres.'],
  ['password_altered', 'Sua senha foi alterada!'],
  ['failed_login_data', 'Falha na captura dos dados de usuário durante o login neste aparelho. Tente novamente mais tarde.'],
  ['accept_the_term', 'Para finalizar o cadastro é necessário concordar com os termos e condições.'],
  ['client_data_failed', 'Prezado(a) cliente, houve uma falha na captura dos dados do evento, tente novamente mais tarde ou entre em contato conosco informando o ocorrido através dos dados de contato que está na sessão FAQ do menu.'],
  ['not_confirmed_purchase', 'A Compra do voucher ainda não foi confirmada.'],
  ['analyze_voucher', 'Voucher Sob Análise'],
];

// Only these texts carry placeholders or emphasis markup.
const WITH_PLACEHOLDERS_OR_MARKUP = [
  'limit_voucher_0', 'limit_voucher_1', 'ALERTS.value_confirmation',
  'ALERTS.price_without_campaing', 'ALERTS.price_with_campaing', 'ALERTS.voucher_reserved_message',
  'offline-wallet', 'offline-ticket', 'saved-ticket',
];

/**
 * Gives the file's text before any parsing, which the identity and escape checks depend on: after
 * JSON.parse, differences in indentation or in how a character is escaped are gone. A missing file
 * makes readFileSync throw, so callers have no empty result to handle.
 */
function rawTable(lang: string): string {
  // The path starts at the working directory, not at this spec's folder, so the tests have to be
  // started from the project root; 'es' then gives src/assets/i18n/es.json.
  return readFileSync(join(process.cwd(), 'src/assets/i18n', `${lang}.json`), 'utf8');
}

/**
 * Runs while the module loads, before a test is registered, so a missing or malformed pt.json
 * fails the whole spec instead of one test. Values are typed unknown because the cast checks
 * nothing at run time; whether each is a string is left to a test.
 */
const table = JSON.parse(rawTable('pt')) as Record<string, unknown>;
/**
 * A missing group would not fail on this line, as the cast lets undefined through; Object.keys and
 * Object.entries would then throw inside the tests that use it.
 */
const alerts = table['ALERTS'] as Record<string, unknown>;

/** Every text of the table under its dotted key. */
function allTexts(): [string, unknown][] {
  // The group is left out because its value is an object: kept in, it would be reported as a key
  // without a text.
  const top = Object.entries(table).filter(([key]) => key !== 'ALERTS');
  // The prefix keeps apart keys that exist in both places, so 'accept' and 'ALERTS.accept' are
  // reported as different entries. The return type is spelled out because TypeScript would
  // otherwise infer a plain array instead of a pair of key and text.
  const inner = Object.entries(alerts).map(([key, text]): [string, unknown] => [`ALERTS.${key}`, text]);
  // Top-level texts come first, then the group's, both in file order. With the key lists
  // satisfied, that makes 157 + 121 = 278 entries.
  return [...top, ...inner];
}

describe('string table', () => {
  it.each(LANGUAGES.slice(1))('%s.json is byte-identical to pt.json', (lang) => {
    // Whole strings are compared, so a changed space, line ending or key order fails just like a
    // changed word. This also carries the content checks over to the other languages: those checks
    // read only 'pt' and hold for 'es' and 'en' because the text is the same. An edit to one file
    // therefore has to be made in all three.
    expect(rawTable(lang)).toBe(rawTable('pt'));
  });

  // Object.keys returns string keys in the order they were parsed, and toEqual compares arrays
  // position by position, so a moved key fails as well as an added or removed one. This works
  // because none of the keys looks like an integer; such keys would be listed first whatever their
  // place in the file.
  it('has exactly the top-level keys, in order, followed by ALERTS', () => {
    // The count guards the list itself: a key dropped from both the list and the file still fails
    // here until the number is changed on purpose.
    expect(TOP_KEYS).toHaveLength(157);
    // A set drops repeats, so if one of the 157 entries were a copy of another, the size would be
    // 156.
    expect(new Set(TOP_KEYS).size).toBe(157);
    // The group has to be the last key of the file: a text placed after it fails even when it is
    // also added at the end of the list.
    expect(Object.keys(table)).toEqual([...TOP_KEYS, 'ALERTS']);
  });

  // The group needs its own check because the top-level one sees only its name, not what is in it.
  it('has exactly the ALERTS keys, in order', () => {
    // This number and the set size below move together: one new alert makes both 122.
    expect(ALERT_KEYS).toHaveLength(121);
    expect(new Set(ALERT_KEYS).size).toBe(121);
    expect(Object.keys(alerts)).toEqual(ALERT_KEYS);
  });

  it('holds a non-empty text for every key', () => {
    // The type test comes first, so trim is called only on strings; a number, null or nested group
    // is reported instead of throwing. Trimming makes a text of spaces alone count as empty.
    const bad = allTexts().filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    // Comparing the offenders with an empty list, rather than asserting on each text in a loop,
    // makes one failure show every bad key with its value.
    expect(bad).toEqual([]);
  });

  // Each pair becomes a test of its own, with the key and text filling %s and %j in the title. %j
  // prints the text as JSON, so quotes inside it stay recognisable.
  it.each(TOP_TEXTS)('%s reads %j', (key, text) => {
    // toBe asks for the exact string, including accents, punctuation and markers such as %s1. A
    // key absent from the table gives undefined and fails rather than being skipped.
    expect(table[key]).toBe(text);
  });

  // The lookup is in the group, not in the whole table, so the pair for 'cancel' tests
  // ALERTS.cancel and leaves the top-level 'cancel' to the test above.
  it.each(ALERT_TEXTS)('ALERTS.%s reads %j', (key, text) => {
    expect(alerts[key]).toBe(text);
  });

  // Checks one join in three ways: the code of the character, the letters behind it and its
  // spelling in the file. The word-for-word test covers the character too, but its failure would
  // show two strings that look alike.
  it('separates "voucher</span>" and "no" in voucher_reserved_message by one no-break space', () => {
    const text = alerts['voucher_reserved_message'] as string;
    // indexOf finds the first closing tag, the one after 'voucher'; the one after 'menu' comes
    // later. Adding the tag's 7 characters moves from its '<' to the character just behind it.
    // Without a tag, indexOf gives -1, the position becomes 6, and the next check fails on the 'q'
    // of 'Verifique'.
    const after = text.indexOf('</span>') + '</span>'.length;
    expect(text.codePointAt(after)).toBe(0xa0);
    // Starts one past the separator and takes two characters. A second space there would push the
    // word along and give ' n' instead.
    expect(text.slice(after + 1, after + 3)).toBe('no');
    // Reads the raw text, since parsing turns the escape and the bare character into the same
    // string. The doubled backslash in this literal stands for a single one, so the file must hold
    // the escape itself, six characters long and in lower case.
    expect(rawTable('pt')).toContain('</span>\\u00a0no');
  });

  it('has no other no-break space anywhere', () => {
    // Searching the parsed texts finds the character whether the file writes it bare or as an
    // escape.
    const holders = allTexts()
      .filter(([, text]) => (text as string).includes('\u00a0'))
      .map(([key]) => key);
    // An empty result fails as well, so the character can neither spread to another text nor get
    // lost from this one.
    expect(holders).toEqual(['ALERTS.voucher_reserved_message']);
  });

  // Works in both directions: an unlisted text that gains a marker or tag fails, and so does a
  // listed one that loses its last.
  it('has placeholders and markup only in the texts that are filled in or highlighted', () => {
    // The pattern's %s also matches the numbered markers %s1, %s2 and %s3, as it looks only at
    // their first two characters. A single < or > is enough, which is how voucher_reserved_message
    // is found: it has tags but no marker. A percent sign alone, as in '10%', does not count.
    const holders = allTexts()
      .filter(([, text]) => /%s|<|>/.test(text as string))
      .map(([key]) => key);
    // The holders come in table order and the list has its own, so both are sorted before
    // comparing. sort works in place, which is why the shared constant is copied first; holders is
    // a fresh array belonging to this test.
    expect(holders.sort()).toEqual([...WITH_PLACEHOLDERS_OR_MARKUP].sort());
  });
});
