import { allReplace, fillPlaceholders, joinTexts } from './text';

const limitVoucher0 = 'No momento restam apenas %s1 voucher(s) :para compra :para %s2 - %s3';
const limitVoucher1 = "O limite de voucher(s) foi atingido para a rota <span class='spotlight'> %s1 </span> e horário de <span class='spotlight'> %s2 </span>.";
const valueConfirmation = "O valor de <span class='spotlight'> %s </span> só será adicionado após sua confirmação.";

describe('allReplace', () => {
  it('replaces every match of each pattern, pair after pair', () => {
    expect(allReplace([['-', '/']], '12-18-2026')).toBe('12/18/2026');
    expect(
      allReplace(
        [
          ['a', 'b'],
          ['b', 'c'],
        ],
        'ab',
      ),
    ).toBe('cc');
    expect(allReplace([[/x/, 'y']], 'xx')).toBe('yy'); // a RegExp without the g flag still replaces all
    expect(allReplace([[/X/i, 'y']], 'xX')).toBe('yy');
    expect(allReplace([], 'same')).toBe('same');
  });

  it('fills the one-value placeholder', () => {
    expect(allReplace([['%s', '2,5% - Sobre o total da compra']], valueConfirmation)).toBe(
      "O valor de <span class='spotlight'> 2,5% - Sobre o total da compra </span> só será adicionado após sua confirmação.",
    );
  });

  it('inserts values literally', () => {
    expect(allReplace([['%s', "$& $1 $$ $'"]], 'a %s b')).toBe("a $& $1 $$ $' b");
  });

  it('depends on the order of the pairs: "%s" first would eat the "%s" of "%s1"', () => {
    expect(
      allReplace(
        [
          ['%s1', 'A'],
          ['%s', 'B'],
        ],
        '%s1 %s',
      ),
    ).toBe('A B');
    expect(
      allReplace(
        [
          ['%s', 'B'],
          ['%s1', 'A'],
        ],
        '%s1 %s',
      ),
    ).toBe('B1 B');
  });
});

describe('fillPlaceholders', () => {
  it('fills limit_voucher_0 with three values', () => {
    expect(fillPlaceholders(limitVoucher0, '2@Rota Centro@10:30'.split('@'))).toBe(
      'No momento restam apenas 2 voucher(s) :para compra :para Rota Centro - 10:30',
    );
  });

  it('fills limit_voucher_1 with two values and ignores a third', () => {
    expect(fillPlaceholders(limitVoucher1, 'Rota Sul@18:00@extra'.split('@'))).toBe(
      "O limite de voucher(s) foi atingido para a rota <span class='spotlight'> Rota Sul </span> e horário de <span class='spotlight'> 18:00 </span>.",
    );
  });

  it('leaves placeholders without a value, and never reads "%s10" as "%s1"', () => {
    expect(fillPlaceholders('%s1 %s2', ['a'])).toBe('a %s2');
    const ten = Array.from({ length: 10 }, (_, i) => `v${i + 1}`);
    expect(fillPlaceholders('%s10|%s1', ten)).toBe('v10|v1');
  });

  it('replaces a placeholder everywhere it occurs', () => {
    expect(fillPlaceholders('%s1 e %s1 = %s2', ['a', 'b'])).toBe('a e a = b');
  });
});

describe('joinTexts', () => {
  it.each([
    ['Cupom expirado.', 'Troque ou remova o cupom e tente novamente.', 'Cupom expirado. Troque ou remova o cupom e tente novamente.'],
    ['Cupom expirado. ', 'Troque ou remova.', 'Cupom expirado. Troque ou remova.'],
    ['Cupom expirado.', '  Remova o cupom.', 'Cupom expirado. Remova o cupom.'],
    ['Cupom expirado.', '', 'Cupom expirado.'],
    ['', 'Remova o cupom.', 'Remova o cupom.'],
    ['Cupom  esgotado.', 'Remova.', 'Cupom  esgotado. Remova.'],
  ])('%j and %j: %j', (first, second, joined) => {
    expect(joinTexts(first, second)).toBe(joined);
  });
});
