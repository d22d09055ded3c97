import { exchangeLimitMessage } from './exchange-limit-message';

const limitVoucher0 = 'No momento restam apenas %s1 voucher(s) :para compra :para %s2 - %s3';
const limitVoucher1 = "O limite de voucher(s) foi atingido para a rota <span class='spotlight'> %s1 </span> e horário de <span class='spotlight'> %s2 </span>.";
const sac = ' Cancele essa alteração e entre em contato com nosso SAC';

describe('exchangeLimitMessage', () => {
  it.each([
    [
      'limit_voucher_0 with three names',
      limitVoucher0,
      '2@Rota Centro@10:30',
      'No momento restam apenas 2 voucher(s) :para compra :para Rota Centro - 10:30' + sac,
    ],
    [
      'limit_voucher_1 with two names, markup kept',
      limitVoucher1,
      'Rota Norte@22:00',
      "O limite de voucher(s) foi atingido para a rota <span class='spotlight'> Rota Norte </span> e horário de <span class='spotlight'> 22:00 </span>." + sac,
    ],
    [
      'a third name for a two-placeholder text is ignored',
      limitVoucher1,
      'Rota Norte@22:00@extra',
      "O limite de voucher(s) foi atingido para a rota <span class='spotlight'> Rota Norte </span> e horário de <span class='spotlight'> 22:00 </span>." + sac,
    ],
    ['no names leave the placeholders', limitVoucher0, undefined, limitVoucher0 + sac],
    ['a key the table lacks is shown as the key', 'limit_voucher_9', 'a@b', 'limit_voucher_9' + sac],
  ])('%s', (_case, text, names, expected) => {
    expect(exchangeLimitMessage(text, names)).toBe(expected);
  });
});
