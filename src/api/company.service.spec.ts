import { TestBed } from '@angular/core/testing';
import { TEST_BASES, sendAndAnswer, setupClients } from '../testing/client-testing';
import { CompanyService } from './company.service';

describe('CompanyService', () => {
  it.each([
    { taxId: '12345678909', url: TEST_BASES.api + 'company/12345678909' },
    { taxId: 'X/../1', url: TEST_BASES.api + 'company/X%2F..%2F1' },
  ])('getCompanyByTaxId $taxId: GET $url', async ({ taxId, url }) => {
    const { http } = await setupClients();
    const { shape } = await sendAndAnswer(http, () => TestBed.inject(CompanyService).getCompanyByTaxId(taxId));
    expect(shape).toEqual({ method: 'GET', url, headers: {} });
  });
});
