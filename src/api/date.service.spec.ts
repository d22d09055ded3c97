import { TestBed } from '@angular/core/testing';
import { TEST_BASES, sendAndAnswer, setupClients } from '../testing/client-testing';
import { DateService } from './date.service';

describe('DateService', () => {
  it.each([
    { name: 'getCurrentEventID', call: (d: DateService) => d.getCurrentEventID(), url: TEST_BASES.api + 'currentEvent' },
    { name: 'showDataOptions', call: (d: DateService) => d.showDataOptions(101), url: TEST_BASES.api + 'dates/101' },
  ])('$name: plain GET $url', async ({ call, url }) => {
    const { http } = await setupClients({ session: { token: 't' } });
    const { shape } = await sendAndAnswer(http, () => call(TestBed.inject(DateService)));
    expect(shape).toEqual({ method: 'GET', url, headers: {} });
  });
});
