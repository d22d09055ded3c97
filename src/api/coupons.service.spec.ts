import { TestBed } from '@angular/core/testing';
import { TEST_BASES, sendAndAnswer, setupClients } from '../testing/client-testing';
import { CouponsService } from './coupons.service';

describe('CouponsService', () => {
  it.each([
    { code: 'PROMO10', url: TEST_BASES.api + '/coupons/PROMO10/101' },
    { code: 'A/B?C', url: TEST_BASES.api + '/coupons/A%2FB%3FC/101' },
    { code: 'DESC 5#', url: TEST_BASES.api + '/coupons/DESC%205%23/101' },
  ])('getCoupon $code: GET $url', async ({ code, url }) => {
    const { http } = await setupClients();
    const { shape } = await sendAndAnswer(http, () => TestBed.inject(CouponsService).getCoupon(code, 101));
    expect(shape).toEqual({ method: 'GET', url, headers: {} });
  });
});
